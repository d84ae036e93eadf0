/*
 * Checks how the one app-wide snack bar is replaced, timed out and hidden, by calling its
 * functions and reading what the rendered hosts draw. The shown bar and its timer are module state
 * that outlives a test, so the cleanup hides whatever is left. Store changes run inside `act` so
 * that the page is up to date before it is read.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithHosts } from '../../testing/hosts';
import { hideSnackBar, showSnackBar } from './snack_bar';

/** Runs `f` inside act and hands back what it answered. */
function acted<T>(f: () => T): T {
  let out!: T;
  act(() => {
    out = f();
  });
  return out;
}

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // Hide before the real timers return: the pending timer belongs to the fake clock, so the fake
    // `clearTimeout` has to cancel it.
    act(() => hideSnackBar());
    vi.useRealTimers();
  });

  it('replaces the shown one at once, and the new one keeps its full time', async () => {
    renderWithHosts();
    const first = acted(() => showSnackBar('First', { durationMs: 4000 }));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    const second = acted(() => showSnackBar('Second', { durationMs: 4000 }));

    expect(screen.queryByText('First')).not.toBeInTheDocument();
    expect(screen.getByText('Second')).toBeInTheDocument();
    await expect(first.closed).resolves.toBe('hidden');

    // The first one's timer must not take the second one away.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    // 3000 + 3999 = 6999 ms after First was shown, well past its 4000, but 1 ms short of Second's
    // own end.
    expect(screen.getByText('Second')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Second')).not.toBeInTheDocument();
    await expect(second.closed).resolves.toBe('timeout');
  });

  it('ignores a late hide meant for an older snack bar', () => {
    renderWithHosts();
    const old = acted(() => showSnackBar('Old'));
    act(() => showSnackBar('New'));
    act(() => hideSnackBar({ id: old.id }));
    expect(screen.getByText('New')).toBeInTheDocument();
  });
});
