import { useEffect, useRef, useState } from 'react';
import type { ChangeStream, ChangeStreamClient } from '../../core/change_stream';
import { ChangeStream as Stream } from '../../core/change_stream';
import { isForeground, type AppLifecycle } from '../../core/platform/lifecycle';
import { lifecycleProvider, useRead } from '../../core/providers';

/** While the stream is connected every screen falls back to this slow beat. */
export const relaxedIntervalMs = 15_000;

/** What polling needs of a stream: the core `ChangeStream` or a test double. */
export type PollingStream = Pick<ChangeStream, 'start' | 'stop' | 'connected'>;

export interface StreamCallbacks {
  /** A "changed" event arrived. */
  readonly onChange: () => void;
  /** The stream's connected flag flipped. */
  readonly onState: () => void;
}

export interface LivePollingHooks {
  /** The screen's normal interval in ms. */
  readonly pollInterval: number;
  /** Refreshes the shown data once; catches its own failures. */
  readonly poll: () => void;
  /** Makes the screen's stream, unstarted; called at most once per page life. */
  readonly createChangeStream?: (callbacks: StreamCallbacks) => PollingStream | null;
}

export interface PollingScheduler {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  afterFrame(fn: () => void): void;
}

const browserScheduler: PollingScheduler = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  afterFrame: (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => fn())
      : setTimeout(fn, 0),
};

/**
 * The one polling discipline of live screens: a timer that relaxes while the
 * change stream is connected, and nothing at all in the background, behind
 * another page or after the screen said nothing more will change.
 */
export class LivePollingMachine {
  private timer: unknown = null;
  private interval: number | null = null;
  private foreground: boolean;
  private visible = true;
  private stopped = false;
  private stream: PollingStream | null = null;
  private streamMade = false;
  private isStarted = false;

  constructor(
    private hooks: () => LivePollingHooks,
    foreground: boolean,
    private readonly scheduler: PollingScheduler = browserScheduler,
  ) {
    this.foreground = foreground;
  }

  /** The running period, if any. */
  get currentInterval(): number | null {
    return this.interval;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  get started(): boolean {
    return this.isStarted;
  }

  startPolling(immediate = false): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.sync(immediate);
  }

  stopPolling(): void {
    this.stopped = true;
    this.cancelTimer();
    this.stream?.stop();
  }

  disposePolling(): void {
    this.stopped = true;
    this.cancelTimer();
    const stream = this.stream;
    this.stream = null;
    stream?.stop();
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.sync(foreground);
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.sync(false);
    // Polled after the frame, so the page's first paint after uncovering is not held up.
    if (visible) this.scheduler.afterFrame(() => this.pollIfRunning());
  }

  readonly onChangeSignal = (): void => {
    this.pollIfRunning();
  };

  readonly onChangeStreamState = (): void => {
    if (!this.visible) {
      // Hidden or gone: only make sure nothing runs.
      this.sync(false);
      return;
    }
    const wasRelaxed = this.interval === relaxedIntervalMs;
    this.sync(false);
    // A dropped stream costs no missed update.
    if (wasRelaxed && !(this.stream?.connected ?? false) && this.timer !== null) {
      this.hooks().poll();
    }
  };

  private pollIfRunning(): void {
    if (this.visible && this.timer !== null) this.hooks().poll();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.scheduler.clearInterval(this.timer);
    this.timer = null;
    this.interval = null;
  }

  private sync(immediate: boolean): void {
    if (!this.isStarted) return;
    if (!this.foreground || !this.visible || this.stopped) {
      // Timer first: the stream's disconnect report re-enters here and must find it gone.
      this.cancelTimer();
      this.stream?.stop();
      return;
    }
    if (!this.streamMade) {
      this.streamMade = true;
      this.stream =
        this.hooks().createChangeStream?.({
          onChange: this.onChangeSignal,
          onState: this.onChangeStreamState,
        }) ?? null;
    }
    this.stream?.start();
    const wanted = this.stream?.connected ? relaxedIntervalMs : this.hooks().pollInterval;
    if (this.timer !== null && this.interval === wanted) return;
    const wasRunning = this.timer !== null;
    if (wasRunning) this.scheduler.clearInterval(this.timer);
    this.timer = null;
    if (!wasRunning && immediate) this.hooks().poll();
    this.interval = wanted;
    this.timer = this.scheduler.setInterval(() => this.hooks().poll(), wanted);
  }
}

export interface LivePollingOptions extends LivePollingHooks {
  /** Poll once as polling starts (table screens); otherwise the first tick is one interval in. */
  readonly immediate?: boolean;
}

export interface LivePollingControl {
  /** Nothing more will change (the game is over): polling and the stream end for this page. */
  stopPolling(): void;
}

/**
 * Runs `LivePollingMachine` for a screen. A covered page or hidden tab sits
 * under a hidden `<Activity>`, which tears effects down: that cleanup counts as
 * "became invisible" and the next run as "became visible". The machine, and so
 * the stream, lives as long as the component.
 */
export function useLivePolling(options: LivePollingOptions): LivePollingControl {
  const lifecycle: AppLifecycle = useRead(lifecycleProvider);
  const latest = useRef<LivePollingHooks>(options);
  useEffect(() => {
    latest.current = options;
  });
  // The first value comes from the lifecycle's current state: a screen built in
  // the background must not poll until the app comes back.
  const [machine] = useState(
    () => new LivePollingMachine(() => latest.current, isForeground(lifecycle.state)),
  );
  const immediate = options.immediate ?? false;

  useEffect(() => {
    machine.setForeground(isForeground(lifecycle.state));
    const unsubscribe = lifecycle.subscribe((state) => machine.setForeground(isForeground(state)));
    if (machine.started) machine.setVisible(true);
    else machine.startPolling(immediate);
    return () => {
      unsubscribe();
      machine.setVisible(false);
    };
  }, [machine, lifecycle, immediate]);

  return machine;
}

/** A `createChangeStream` for a topic over the app's API client. */
export function changeStreamOn(
  client: ChangeStreamClient,
  topic: string,
): (callbacks: StreamCallbacks) => PollingStream {
  return ({ onChange, onState }) => new Stream(client, topic, onChange, onState);
}
