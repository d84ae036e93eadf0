/*
 * Checks the polling hook with the router deciding what is visible, where the hook's own tests
 * toggle Activity by hand. Pushing a page over the table must silence it, and popping that page
 * must bring one poll after the frame and then the normal beat.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../core/platform/lifecycle';
import { AppScope, AppScopeProvider, lifecycleProvider, override } from '../../core/providers';
import { Router, RouterView, routerOverrides, type RouteNode } from '../../testing/router';
import { useLivePolling } from './live_polling';

/**
 * Shared by the module because the route builds its screen without props; cleared before each
 * test.
 */
const poll = vi.fn();

function TableScreen() {
  useLivePolling({ pollInterval: 1500, poll, immediate: true });
  return <p>table</p>;
}

const page = (
  name: string,
  path: string,
  build: () => React.ReactNode = () => null,
): RouteNode => ({
  name,
  path,
  build,
});

beforeEach(() => {
  vi.useFakeTimers();
  poll.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('useLivePolling under the router', () => {
  it('pauses while another page covers the table and polls after the frame when it shows again', async () => {
    const router = new Router({
      routes: [page('table', '/table', () => <TableScreen />), page('sheet', '/sheet')],
      notFound: page('notFound', ''),
      initialLocation: '/table',
    });
    const scope = new AppScope([
      override(lifecycleProvider, new FakeLifecycle('resumed')),
      ...routerOverrides(router),
    ]);
    render(
      <AppScopeProvider scope={scope}>
        <RouterView />
      </AppScopeProvider>,
    );
    // Lets the first page's effects run; the immediate start then accounts for the first poll.
    await act(async () => undefined);
    expect(poll).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1500));
    expect(poll).toHaveBeenCalledTimes(2);

    await act(async () => router.push('/sheet'));
    // Ten intervals of 1500 ms pass under the sheet without a poll.
    await act(async () => vi.advanceTimersByTime(15_000));
    expect(poll).toHaveBeenCalledTimes(2);

    await act(async () => void router.pop());
    expect(poll).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTime(20));
    expect(poll).toHaveBeenCalledTimes(3);
    // The timer restarted at the pop, so 1520 ms have passed by now: one tick besides the frame's
    // poll.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(poll).toHaveBeenCalledTimes(4);
  });
});
