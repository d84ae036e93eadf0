import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { cx } from './class_names';
import styles from './snack_bar.module.css';

export type SnackBarTone = 'default' | 'danger';

/** Why a snack bar went away. */
export type SnackBarClosedReason = 'timeout' | 'hidden' | 'dismissed';

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly tone: SnackBarTone;
  readonly testId: string | undefined;
}

export interface SnackBarOptions {
  /** 4 s unless given. */
  durationMs?: number;
  tone?: SnackBarTone;
  testId?: string;
}

export interface SnackBarHandle {
  readonly id: number;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface SnackBarState {
  readonly current: SnackBar | null;
}

/** The one snack bar of the app; a new one replaces the shown one at once. */
export const snackBarStore = createStore<SnackBarState>(() => ({ current: null }));

let _nextId = 1;
let _timer: ReturnType<typeof setTimeout> | undefined;
let _settle: ((reason: SnackBarClosedReason) => void) | undefined;

function close(reason: SnackBarClosedReason): void {
  clearTimeout(_timer);
  _timer = undefined;
  const settle = _settle;
  _settle = undefined;
  if (snackBarStore.getState().current) snackBarStore.setState({ current: null });
  settle?.(reason);
}

/** Hides the shown snack bar, if any, and shows this one. */
export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
  close('hidden');
  const id = _nextId++;
  const durationMs = options.durationMs ?? 4000;
  const closed = new Promise<SnackBarClosedReason>((resolve) => (_settle = resolve));
  snackBarStore.setState({
    current: { id, content, durationMs, tone: options.tone ?? 'default', testId: options.testId },
  });
  _timer = setTimeout(() => close('timeout'), durationMs);
  return { id, closed };
}

/**
 * Hides the shown snack bar. With an id, only when that one is still shown,
 * so a late call cannot take away a newer message.
 */
export function hideSnackBar(options: { id?: number; reason?: 'hidden' | 'dismissed' } = {}): void {
  const current = snackBarStore.getState().current;
  if (!current || (options.id !== undefined && options.id !== current.id)) return;
  close(options.reason ?? 'hidden');
}

/** Where snack bars appear; mounted once by the app. */
export function SnackBarHost() {
  const current = useStore(snackBarStore, (s) => s.current);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {current && (
        <div
          key={current.id}
          className={cx(styles.bar, current.tone === 'danger' && styles.danger)}
          data-testid={current.testId}
        >
          {current.content}
        </div>
      )}
    </div>
  );
}
