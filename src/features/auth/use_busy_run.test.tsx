/*
 * Drives `useBusyRun` through a small hook that also reads its flag, inside a wrapper that
 * supplies the app scope and a place for snack bars. The first test holds an action open by hand
 * to see what happens to runs asked for meanwhile. The second ends a run early, once by a failed
 * check and once by a thrown error. Steps that change state go through `act`, so `result.current`
 * is up to date when it is read.
 */
import { act, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_error';
import { AppScope, AppScopeProvider } from '../../core/providers';
import { hideSnackBar, SnackBarHost } from '../../core/widgets/snack_bar';
import { useBusy } from './busy_flag';
import { useBusyRun } from './use_busy_run';

/**
 * Built once, outside the wrapper, so a re-render hands the provider the same scope.
 */
const scope = new AppScope();
// The run, and its flag as a part that shows it sees it.
function useRunShown() {
  const { busy, run } = useBusyRun();
  return { busy: useBusy(busy), run };
}
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppScopeProvider scope={scope}>
    {children}
    <SnackBarHost />
  </AppScopeProvider>
);

// `hideSnackBar` takes no scope, so a message left up by one test could still show in the next.
afterEach(() => act(() => hideSnackBar()));

describe('useBusyRun', () => {
  it('is busy while a run goes, and drops the runs asked for meanwhile', async () => {
    const { result } = renderHook(() => useRunShown(), { wrapper });
    // Assigned only once `first` is called, so `finish` can't be used before the run has reached
    // its action.
    let finish!: () => void;
    const first = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const second = vi.fn(async () => {});

    let running!: Promise<void>;
    // `void` makes the callback return nothing, which keeps this `act` synchronous. Given the
    // promise, `act` would wait for a run that can't end before `finish` is called.
    act(() => void (running = result.current.run(first)));
    // Asked for before the busy look shows (it renders a task after the tap), then while it shows.
    await act(() => result.current.run(second));
    // Lets one task pass, since `run` awaits `nextTask` before it raises the flag and calls the
    // action.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(result.current.busy).toBe(true);
    expect(first).toHaveBeenCalledOnce();
    await act(() => result.current.run(second));
    expect(second).not.toHaveBeenCalled();

    // Awaiting `running` as well as finishing the action lets the `finally` block of `run` lower
    // the flag before it is read.
    await act(async () => {
      finish();
      await running;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(second));
    expect(second).toHaveBeenCalledOnce();
  });

  it('stops before it is busy when the check fails, and shows a failure as its detail', async () => {
    const { result } = renderHook(() => useRunShown(), { wrapper });
    const action = vi.fn(async () => {});
    await act(() => result.current.run(action, { check: () => false }));
    expect(action).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);

    await act(() =>
      result.current.run(async () => {
        // No `onError` is given, so the error reaches the default `showError`, whose text appears
        // in the `SnackBarHost` of the wrapper.
        throw ApiError.local('Enter the 6-digit code from the SMS');
      }),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Enter the 6-digit code from the SMS');
    expect(result.current.busy).toBe(false);
  });
});
