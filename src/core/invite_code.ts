import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider, useRead } from './providers';

const linkPath = /\/invite\/([A-Za-z0-9]{4,12})(?:[/?#]|$)/;
const linkQuery = /[?&]ref=([A-Za-z0-9]{4,12})(?:&|$)/;
const sharePhrase = /invite code:?\s*([A-Za-z0-9]{4,12})\b/i;
const bareCode = /^[A-Za-z0-9]{4,12}$/;

/**
 * An invite code in a link or a pasted text, in upper case. `strict` accepts
 * only links and the "invite code" phrase, never a bare word.
 */
export function extractInviteCode(
  text: string | null | undefined,
  { strict = false } = {},
): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > 300) return null;
  for (const pattern of [linkPath, linkQuery, sharePhrase]) {
    const code = pattern.exec(trimmed)?.[1];
    if (code) return code.toUpperCase();
  }
  if (strict) return null;
  const squeezed = trimmed.replace(/[\s-]/g, '');
  return bareCode.test(squeezed) ? squeezed.toUpperCase() : null;
}

/** The invite code an opened location carries: "/…/invite/<code>", else its "ref" query parameter. */
export function inviteCodeFromUri(uri: string | URL): string | null {
  let url: URL;
  try {
    url = typeof uri === 'string' ? new URL(uri, 'app://mivra') : uri;
  } catch {
    return null;
  }
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments.length >= 2 && segments[segments.length - 2] === 'invite') {
    return extractInviteCode(decodeSegment(segments[segments.length - 1]!));
  }
  const ref = url.searchParams.get('ref');
  return ref === null ? null : extractInviteCode(ref);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The invite code remembered from a link or the clipboard until sign-up; memory only. */
export class PendingInviteCode {
  readonly store: StoreApi<string | null> = createStore<string | null>(() => null);

  get(): string | null {
    return this.store.getState();
  }

  set(code: string | null): void {
    this.store.setState(code, true);
  }
}

export const pendingInviteCodeProvider = provider(
  'pendingInviteCode',
  () => new PendingInviteCode(),
);

export function usePendingInviteCode(): string | null {
  return useStore(useRead(pendingInviteCodeProvider).store);
}
