/*
 * Covers the clock arithmetic, the offline counter, the countdown text and the warning shown on
 * leaving a running game. Time comes from a fake device clock that moves only when advanced, so
 * offsets can be checked to the millisecond. The warning test instead renders the real snack-bar
 * host and reads what appears there.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/platform/clock';
import {
  appMessenger,
  ConnectionWatch,
  mmss,
  ServerClock,
  warnGameStillRunning,
} from './live_table';
import { renderWithHosts } from '../../testing/hosts';

/**
 * One fixed UTC day, so the cases differ only in time of day and not by the machine's time zone.
 */
const at = (hms: string) => Date.parse(`2026-03-01T${hms}Z`);

describe('ServerClock', () => {
  it('shows device time until it syncs', () => {
    const device = new FakeClock(at('10:00:00.000'));
    const clock = new ServerClock(device);
    expect(clock.now()).toBe(device.now());
    expect(clock.left(at('10:00:30.000'))).toBe(30_000);
  });

  it('takes the server time as stamped half-way through the round trip, truncated to µs', () => {
    const clock = new ServerClock(new FakeClock());
    // The round trip is 400 ms. Server time less receipt time is 4600 ms, and half the trip adds
    // 200, giving 4800.
    clock.sync(at('10:00:05.000'), at('10:00:00.400'), at('10:00:00.000'));
    expect(clock.offset).toBe(4800);
    // 3 µs round trip: 1 µs, not 1.5.
    clock.sync(1000.003, 1000.003, 1000);
    expect(clock.offset).toBeCloseTo(0.001, 9);
  });

  // Each row gives a name, the ms from now to the deadline, the margin flag and the expected rest.
  // With the 1500 ms margin, 10 000 leaves 8500, while 1000 would leave -500 and is held at 0.
  it.each<[string, number | null, boolean, number | null]>([
    ['1 s left with the margin', 1000, true, 0],
    ['1 s left without it', 1000, false, 1000],
    ['10 s left with the margin', 10_000, true, 8500],
    ['a deadline already passed', -5000, false, 0],
    ['no deadline', null, false, null],
  ])('left: %s', (_, ahead, margin, expected) => {
    const device = new FakeClock(at('10:00:00.000'));
    const clock = new ServerClock(device);
    expect(clock.left(ahead === null ? null : new Date(device.now() + ahead), margin)).toBe(
      expected,
    );
  });

  it('re-measures on every timed read and leaves the offset alone when it fails', async () => {
    const device = new FakeClock(at('10:00:00.000'));
    const clock = new ServerClock(device);
    const answer = await clock.timed(
      async () => {
        // Moving the clock inside the request makes the round trip 200 ms, half of which is added
        // back to the offset.
        device.advance(200);
        return { serverTime: new Date(at('10:01:00.000')) };
      },
      (a) => a.serverTime,
    );
    expect(answer.serverTime).toBeInstanceOf(Date);
    expect(clock.offset).toBe(60_000 - 200 + 100);
    const failure = new Error('offline');
    await expect(
      clock.timed(
        () => Promise.reject(failure),
        () => 0,
      ),
    ).rejects.toBe(failure);
    // The rejection leaves timed before it reaches sync, so the earlier measurement stands.
    expect(clock.offset).toBe(59_900);
  });
});

describe('ConnectionWatch', () => {
  it('goes offline on the second failure in a row and back on the next success', () => {
    const watch = new ConnectionWatch();
    // Only the step from one failure to two returns true; the third returns false although the
    // watch is still offline.
    expect([watch.failed(), watch.failed(), watch.failed()]).toEqual([false, true, false]);
    expect(watch.offline).toBe(true);
    expect([watch.succeeded(), watch.succeeded()]).toEqual([true, false]);
    // The success reset the count, so one failure stays below the limit and the next success has
    // no recovery to report.
    watch.failed();
    expect(watch.succeeded()).toBe(false);
  });
});

describe('mmss', () => {
  // Part seconds are cut, so 59 900 ms shows 0:59, and minutes never roll into hours: 3661 s is 61
  // × 60 + 1.
  it.each([
    [0, '0:00'],
    [5000, '0:05'],
    [59_900, '0:59'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_661_000, '61:01'],
  ])('%i ms is %s', (ms, text) => expect(mmss(ms)).toBe(text));
});

describe('warnGameStillRunning', () => {
  it('warns once per game for the run, and a call without a messenger still counts', () => {
    renderWithHosts();
    // The spy still calls through, so the text reaches the rendered host. Warned ids last as long
    // as the module, hence a new id for each case.
    const show = vi.spyOn(appMessenger, 'show');
    act(() => warnGameStillRunning(appMessenger, 'g-1'));
    expect(screen.getByTestId('table-still-running')).toHaveTextContent(
      'Your game is still running: your clock keeps going.',
    );
    act(() => warnGameStillRunning(appMessenger, 'g-1'));
    act(() => warnGameStillRunning(appMessenger, 'g-2'));
    expect(show).toHaveBeenCalledTimes(2);

    // The id is recorded before the messenger is checked, so the next call for g-3 stays silent.
    act(() => warnGameStillRunning(null, 'g-3'));
    act(() => warnGameStillRunning(appMessenger, 'g-3'));
    expect(show).toHaveBeenCalledTimes(2);
  });
});
