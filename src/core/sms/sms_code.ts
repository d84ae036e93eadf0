import { useCallback, useEffect, useMemo, useRef } from 'react';
import { provider, useScope } from '../providers';

/** Waits for the six-digit code of one incoming SMS. Never fails: no code means the user types it. */
export interface SmsCodeReader {
  nextCode(): Promise<string | null>;
  stop(): Promise<void>;
}

// Six digits standing alone: not part of a longer number, a word, a phone number or a date.
const codePattern = /(?<![\p{L}\p{N}+/])[0-9]{6}(?![\p{L}\p{N}+/])/u;

/** The first standalone run of exactly six digits in a message, or null. */
export function extractSmsCode(message: string): string | null {
  return codePattern.exec(message)?.[0] ?? null;
}

/**
 * A reader that never gets a code: the user types it. Used on the web and on
 * Android, where no SMS retriever is wired in; a pending wait ends with null on stop.
 */
export class ManualSmsCodeReader implements SmsCodeReader {
  private pending: Array<(code: string | null) => void> = [];

  nextCode(): Promise<string | null> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async stop(): Promise<void> {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(null);
  }
}

/** A reader that tests drive: `deliver` hands a message to every pending wait. */
export class FakeSmsCodeReader implements SmsCodeReader {
  private pending: Array<(code: string | null) => void> = [];
  waits = 0;
  stops = 0;

  nextCode(): Promise<string | null> {
    this.waits += 1;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  /** The SMS arrives: each pending wait gives the message's code (or null). */
  deliver(message: string): void {
    const waiting = this.pending;
    this.pending = [];
    const code = extractSmsCode(message);
    for (const resolve of waiting) resolve(code);
  }

  get waiting(): number {
    return this.pending.length;
  }
}

export const smsCodeReaderProvider = provider<SmsCodeReader>(
  'smsCodeReader',
  () => new ManualSmsCodeReader(),
);

export interface SmsCodeAutofill {
  /** Waits for one code; `onCode` runs unless a newer listen or a stop overtook it, or the page went. */
  listenForSmsCode(onCode: (code: string) => void): void;
  stopListeningForSmsCode(): void;
}

/** SMS code autofill for a page: stops listening when the page goes. */
export function useSmsCodeAutofill(): SmsCodeAutofill {
  const scope = useScope();
  const reader = useRef<SmsCodeReader | null>(null);
  const generation = useRef(0);
  const shown = useRef(false);

  const stopListeningForSmsCode = useCallback(() => {
    generation.current += 1;
    const r = reader.current;
    if (r) void r.stop().catch(() => undefined);
  }, []);

  const listenForSmsCode = useCallback(
    (onCode: (code: string) => void) => {
      reader.current ??= scope.read(smsCodeReaderProvider);
      const mine = ++generation.current;
      reader.current.nextCode().then(
        (code) => {
          if (code !== null && shown.current && generation.current === mine) onCode(code);
        },
        () => undefined,
      );
    },
    [scope],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopListeningForSmsCode();
    };
  }, [stopListeningForSmsCode]);

  return useMemo(
    () => ({ listenForSmsCode, stopListeningForSmsCode }),
    [listenForSmsCode, stopListeningForSmsCode],
  );
}
