/*
 * Pins down when live polling runs, at what pace, and when it must stay silent. The machine tests
 * drive LivePollingMachine directly, with a hand-moved stream double, fake timers and a frame
 * queue that runs only on request, so a poll can be tied to its cause. The hook tests mount a
 * component under Activity with a fake lifecycle and let the hook use its default scheduler. The
 * frame queue is shared by the module, so it is emptied before each test.
 */
import { act, render } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, type LifecycleState } from '../../core/platform/lifecycle';
import { AppScope, AppScopeProvider, lifecycleProvider, override } from '../../core/providers';
import {
  LivePollingMachine,
  relaxedIntervalMs,
  useLivePolling,
  type LivePollingHooks,
  type StreamCallbacks,
} from './live_polling';

/**
 * Connects and drops only when told to, and reports onState synchronously, so the machine
 * re-enters its own sync within the call.
 */
class FakeStream {
  connected = false;
  running = false;
  starts = 0;
  constructor(readonly callbacks: StreamCallbacks) {}
  start() {
    // The machine calls start on every sync in the foreground; ignoring repeats makes starts count
    // real restarts only.
    if (this.running) return;
    this.running = true;
    this.starts += 1;
  }
  // Like the real stream: stopping a connected stream reports the drop at once.
  stop() {
    this.running = false;
    if (this.connected) this.drop();
  }
  connect() {
    this.connected = true;
    this.callbacks.onState();
  }
  drop() {
    this.connected = false;
    this.callbacks.onState();
  }
  changed() {
    this.callbacks.onChange();
  }
}

/**
 * Callbacks wait here until runFrames, which keeps the poll after uncovering apart from the
 * uncovering itself.
 */
const frames: (() => void)[] = [];
const scheduler = {
  // The global is looked up at call time, so the fake timer installed by beforeEach is the one
  // used.
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
  afterFrame: (fn: () => void) => void frames.push(fn),
};
/**
 * splice empties the queue before the callbacks run, so one queued meanwhile waits for the next
 * call.
 */
const runFrames = () => frames.splice(0).forEach((f) => f());

function setup({ stream = true, foreground = true, interval = 2000 } = {}) {
  const poll = vi.fn();
  const made: FakeStream[] = [];
  const createChangeStream = vi.fn((callbacks: StreamCallbacks) => {
    const s = new FakeStream(callbacks);
    made.push(s);
    return s;
  });
  const hooks: LivePollingHooks = {
    pollInterval: interval,
    poll,
    createChangeStream: stream ? createChangeStream : undefined,
  };
  const machine = new LivePollingMachine(() => hooks, foreground, scheduler);
  // A getter, because the stream is made only by the first sync in the foreground; before that
  // made[0] is undefined.
  return { machine, poll, createChangeStream, stream: () => made[0]! };
}

beforeEach(() => {
  vi.useFakeTimers();
  frames.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('LivePollingMachine', () => {
  it('polls on the interval without a stream, never at start unless immediate', () => {
    const { machine, poll } = setup({ stream: false });
    machine.startPolling();
    expect(poll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1999);
    // One ms short of the first beat. The next 1 ms brings the first poll and the 4000 ms after it
    // two more, three in all.
    expect(poll).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(4000);
    expect(poll).toHaveBeenCalledTimes(3);

    const table = setup({ stream: false, interval: 1500 });
    table.machine.startPolling(true);
    expect(table.poll).toHaveBeenCalledTimes(1);
  });

  it('makes the stream once per life, relaxes while connected and polls on every change', () => {
    const { machine, poll, createChangeStream, stream } = setup();
    machine.startPolling();
    expect(stream().starts).toBe(1);

    stream().connect();
    // Connecting swaps the 2000 ms timer for one of 15 000 ms without polling, so after 14 999 ms
    // nothing is due yet.
    expect(machine.currentInterval).toBe(relaxedIntervalMs);
    expect(poll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(14_999);
    expect(poll).not.toHaveBeenCalled();

    stream().changed();
    expect(poll).toHaveBeenCalledTimes(1);

    // Going to the background stops the stream and coming back starts the same object again: one
    // creation, two starts.
    machine.setForeground(false);
    machine.setForeground(true);
    expect(createChangeStream).toHaveBeenCalledTimes(1);
    expect(stream().starts).toBe(2);
  });

  it('polls at once when a connected stream drops, then goes back to the normal beat', () => {
    const { machine, poll, stream } = setup();
    machine.startPolling();
    stream().connect();
    // The relaxed interval is still in force when the drop is reported, which triggers the poll. A
    // fresh 2000 ms timer starts too, so the next poll is a full interval away.
    stream().drop();
    expect(poll).toHaveBeenCalledTimes(1);
    expect(machine.currentInterval).toBe(2000);
    vi.advanceTimersByTime(2000);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  // Each row gives a name, the states in order, the polls expected right after them, and whether
  // timer and stream still run.
  it.each<[string, LifecycleState[], number, boolean]>([
    ['inactive keeps polling', ['inactive'], 0, true],
    ['paused stops everything', ['paused'], 0, false],
    ['hidden and detached stop too', ['hidden', 'detached'], 0, false],
    ['back to the foreground polls at once', ['paused', 'resumed'], 1, true],
    ['a repeated value changes nothing', ['resumed', 'inactive', 'resumed'], 0, true],
  ])('lifecycle: %s', (_, states, pollsAtOnce, running) => {
    const { machine, poll, stream } = setup();
    machine.startPolling();
    // Both resumed and inactive count as foreground. Paused then resumed is false then true, hence
    // one poll; resumed, inactive, resumed stays true throughout, and the machine returns early
    // each time.
    for (const s of states) machine.setForeground(s === 'resumed' || s === 'inactive');
    expect(poll).toHaveBeenCalledTimes(pollsAtOnce);
    expect(machine.running).toBe(running);
    expect(stream().running).toBe(running);
  });

  it('drops signals and stream reports while in the background or hidden', () => {
    const { machine, poll, stream } = setup();
    machine.startPolling();
    stream().connect();
    machine.setForeground(false);
    expect(stream().running).toBe(false);
    // The timer is already gone, so the signal skips its poll and the drop finds no relaxed
    // interval to react to.
    stream().changed();
    stream().drop();
    expect(poll).not.toHaveBeenCalled();

    machine.setForeground(true);
    // Returning to the foreground has just polled once; clearing leaves only the hidden phase to
    // be counted.
    poll.mockClear();
    machine.setVisible(false);
    stream().changed();
    runFrames();
    vi.advanceTimersByTime(60_000);
    expect(poll).not.toHaveBeenCalled();
  });

  it('polls once after the next frame when the screen shows again', () => {
    const { machine, poll } = setup();
    machine.startPolling();
    machine.setVisible(false);
    machine.setVisible(true);
    // Showing restarts the timer but leaves the poll waiting in the frame queue.
    expect(poll).not.toHaveBeenCalled();
    runFrames();
    expect(poll).toHaveBeenCalledTimes(1);
    // A repeated value returns early and queues no second frame.
    machine.setVisible(true);
    runFrames();
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('stays stopped after stopPolling, whatever the lifecycle does', () => {
    const { machine, poll, stream } = setup();
    machine.startPolling(true);
    stream().connect();
    machine.stopPolling();
    // The immediate start polled once, which must not count below.
    poll.mockClear();
    machine.setForeground(false);
    machine.setForeground(true);
    machine.setVisible(false);
    machine.setVisible(true);
    // Showing again did queue a frame, but with no timer running its callback skips the poll.
    runFrames();
    vi.advanceTimersByTime(60_000);
    expect(poll).not.toHaveBeenCalled();
    expect(stream().running).toBe(false);
    expect(stream().starts).toBe(1);
  });

  it('tears down a connected stream without a last poll, timer or reconnect', () => {
    const { machine, poll, stream } = setup();
    machine.startPolling();
    stream().connect();
    // The machine forgets the stream before stopping it, so the drop reported from inside stop
    // finds neither a timer to poll for nor a stream to start again.
    machine.disposePolling();
    vi.advanceTimersByTime(60_000);
    expect(poll).not.toHaveBeenCalled();
    expect(machine.running).toBe(false);
    expect(stream().starts).toBe(1);
  });

  it('does nothing when built in the background until the app comes back', () => {
    const { machine, poll, createChangeStream } = setup({ foreground: false });
    // The immediate wish is not remembered in the background; the single poll below comes from
    // setForeground, which syncs with an immediate poll on return.
    machine.startPolling(true);
    vi.advanceTimersByTime(10_000);
    expect(poll).not.toHaveBeenCalled();
    expect(createChangeStream).not.toHaveBeenCalled();
    machine.setForeground(true);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(createChangeStream).toHaveBeenCalledTimes(1);
  });
});

describe('useLivePolling', () => {
  function Screen({ poll, immediate }: { poll: () => void; immediate?: boolean }) {
    useLivePolling({ pollInterval: 2000, poll, immediate });
    return null;
  }

  // Rerenders reuse the same scope and poll, so hiding and showing keep the screen's state, and
  // with it its machine.
  function mount(lifecycle: FakeLifecycle, shown = true, immediate = false) {
    const poll = vi.fn();
    const scope = new AppScope([override(lifecycleProvider, lifecycle)]);
    const ui = (visible: boolean) => (
      <AppScopeProvider scope={scope}>
        <Activity mode={visible ? 'visible' : 'hidden'}>
          <Screen poll={poll} immediate={immediate} />
        </Activity>
      </AppScopeProvider>
    );
    const view = render(ui(shown));
    return { poll, show: (visible: boolean) => view.rerender(ui(visible)), view };
  }

  it('stops while covered and polls after the frame when uncovered', async () => {
    const { poll, show } = mount(new FakeLifecycle('resumed'));
    vi.advanceTimersByTime(2000);
    expect(poll).toHaveBeenCalledTimes(1);
    // Hiding runs the effect's cleanup, which makes the machine invisible and clears its timer.
    await act(async () => show(false));
    vi.advanceTimersByTime(20_000);
    expect(poll).toHaveBeenCalledTimes(1);
    await act(async () => show(true));
    expect(poll).toHaveBeenCalledTimes(1);
    // 20 ms covers one frame but falls far short of the 2000 ms interval, so this poll comes from
    // uncovering, not from the timer.
    await act(async () => vi.advanceTimersByTime(20));
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('follows the lifecycle, takes its state at start and stops on unmount', async () => {
    const lifecycle = new FakeLifecycle('paused');
    const { poll, view } = mount(lifecycle, true, true);
    vi.advanceTimersByTime(10_000);
    expect(poll).not.toHaveBeenCalled();
    act(() => lifecycle.set('resumed'));
    expect(poll).toHaveBeenCalledTimes(1);
    // The cleanup also unsubscribes from the lifecycle, so the later resumed cannot wake the
    // machine.
    view.unmount();
    vi.advanceTimersByTime(10_000);
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    expect(poll).toHaveBeenCalledTimes(1);
  });
});
