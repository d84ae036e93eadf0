/*
 * Feeds a snooker table with the pose of the opponent's cue and posts the player's own aim to the
 * server. Game states enter through onGame(), which works out whose turn it is, drops state of the
 * previous shot and opens or closes the connection. Stream events and poll answers both lead to
 * receive(), which pushes aims for the current shot into the smoother; pose() then reads the
 * smoother, or a running strike plan. Outgoing aims pass from report() through the throttle to
 * send() and post(). Awaits can outlast the connection they began under, so openStream() and
 * read() compare their attempt with the current one.
 */
import { createParser } from 'eventsource-parser';
import type { ApiClient } from '../../../core/api/api_client';
import { isHttpError } from '../../../core/api/http';
import type { Clock } from '../../../core/platform/clock';
import { isForeground, type AppLifecycle } from '../../../core/platform/lifecycle';
import { prefersReducedMotion } from '../../../core/theme/tokens';
import type { Point, SnookerGame, SnookerShot } from '../domain/snooker_models';
import { AimSmoother, poseBuffer, StrikePlan, type LiveCuePose } from './aim_smoother';
import { AimDraft, aimWire, AimThrottle, LiveAim, type AimPhase } from './live_aim';

/** What the live cue needs of the API client. */
export type LiveCueClient = Pick<ApiClient, 'transport' | 'authHeaders' | 'url' | 'refresh'>;

export interface LiveCueOptions {
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** The phone's disable-animations setting; read whenever it matters. */
  readonly reduceMotion?: () => boolean;
}

/**
 * A stream that has delivered no event or comment by this time is given up for polling, even if
 * its response headers have arrived.
 */
const FIRST_BYTE_MS = 6_000;
/**
 * Restarted by each chunk of bytes, so server comments are enough to keep a quiet stream alive.
 */
const IDLE_MS = 40_000;
const RECEIVE_TIMEOUT_MS = 45_000;

type Json = Record<string, unknown>;

/**
 * Arrays, null and primitives become an empty object, so callers can test fields without a guard
 * of their own.
 */
function asObject(v: unknown): Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

function statusOf(e: unknown): number | null {
  return isHttpError(e) ? (e.response?.status ?? null) : null;
}

/**
 * State of one stream connection. Its identity matters as much as its fields: code resuming after
 * an await compares it with this.attempt to learn whether it has been superseded.
 */
class Attempt {
  readonly abort = new AbortController();
  seenData = false;
  idle = false;
  /**
   * Does nothing until read() installs the function that cancels the reader and its idle timer.
   */
  end: () => void = () => undefined;
}

/**
 * The live aim of one table: publishes the player's aim during their turn,
 * and during the opponent's turn receives, smooths and animates theirs. One
 * connection at a time, the event stream or (for good, once chosen) polling.
 * Nothing it does is shown to the user as an error.
 */
export class SnookerLiveCue {
  private useStream = true;
  private enabled = true;
  private disposed = false;
  private foreground: boolean;
  private inProgress = false;
  private yourTurn = false;
  /**
   * Null until the first game state, which therefore counts as a turn change in onGame().
   */
  private shotNumber: number | null = null;
  /**
   * Latched: nothing sets it back, so mayRun stays false once the game is over.
   */
  private ended = false;
  private readonly smoother: AimSmoother;
  /** The live pose each frame writes over. */
  private readonly shown = poseBuffer();
  /**
   * An aim that arrived for a later shot than the one known here. It waits for onGame() to catch
   * up.
   */
  private earlyAim: LiveAim | null = null;
  private opponentPresent = false;
  private wasWatching = false;
  private watchSince = 0;
  private strikePlan: StrikePlan | null = null;
  private strikeStart = 0;
  private strikeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly throttle = new AimThrottle();
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  /**
   * Holds one draft only: while a post is in flight, a newer aim replaces the waiting one, as only
   * the latest position matters.
   */
  private queued: AimDraft | null = null;
  private seq = 0;
  private pauseUntil = 0;
  private attempt: Attempt | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private firstByteTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private connecting = false;
  private streaming = false;
  private failures = 0;
  /**
   * Reset by close(), so the first poll of a new connection asks for the aim from the start again.
   */
  private polledOnce = false;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribeLifecycle: () => void;
  private readonly clock: Clock;
  private readonly reduceMotion: () => boolean;

  constructor(
    private readonly client: LiveCueClient,
    readonly gameId: string,
    private readonly refetch: () => void,
    options: LiveCueOptions,
  ) {
    this.clock = options.clock;
    this.reduceMotion = options.reduceMotion ?? prefersReducedMotion;
    this.smoother = new AimSmoother({ reduceMotion: this.reduceMotion() });
    this.foreground = isForeground(options.lifecycle.state);
    // Reports only later changes as far as this class relies on it; the current state was read
    // just above.
    this.unsubscribeLifecycle = options.lifecycle.subscribe((state) =>
      this.onLifecycle(isForeground(state)),
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- what the table reads

  get watching(): boolean {
    // The smoother may still hold an aim of another shot, so its shot number must match the game's
    // before that aim is shown.
    return (
      this.enabled &&
      this.inProgress &&
      !this.yourTurn &&
      this.opponentPresent &&
      this.smoother.hasAim &&
      this.smoother.shotNumber === this.shotNumber
    );
  }

  /**
   * A strike keeps this true after the turn has passed and watching has gone false, so the
   * animation can play to its end.
   */
  get active(): boolean {
    return this.watching || this.strikePlan !== null;
  }

  get calledPocket(): number | null {
    return this.watching ? (this.smoother.lastAim?.calledPocket ?? null) : null;
  }

  get ownsCueBall(): boolean {
    return (
      this.watching && this.strikePlan === null && (this.smoother.lastAim?.cue ?? null) !== null
    );
  }

  /** True while the stream (not polling) is the connection. */
  get streamPreferred(): boolean {
    return this.useStream;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  aimingLabel(name: string): string | null {
    if (!this.watching) return null;
    return this.smoother.lastAim?.phase === 'pulling'
      ? `${name} is lining up the stroke…`
      : `${name} is aiming…`;
  }

  /** The cue to draw at `now`; the answer is written over by the next call. */
  pose(now: number): LiveCuePose | null {
    // A strike takes precedence over the live aim. `now` must be on the same clock as
    // options.clock, since strikeStart and watchSince were taken from it.
    if (this.strikePlan) {
      const s = this.strikePlan.at(now - this.strikeStart);
      return { ...s, cue: null, striking: true };
    }
    if (!this.watching) return null;
    // One media query a frame: each asks the page anew.
    const reduce = this.reduceMotion();
    this.smoother.reduceMotion = reduce;
    const out = this.shown;
    if (!this.smoother.frameInto(now, out)) return null;
    out.thrust = 0;
    out.follow = 0;
    // The cue fades in over 220 ms from the moment watching began: 55 ms in, the opacity is 0.25.
    // With reduced motion it is fully opaque at once.
    out.opacity = reduce ? 1 : Math.min(1, Math.max(0, (now - this.watchSince) / 220));
    out.striking = false;
    return out;
  }

  // ---- game states and the local player's aim

  onGame(game: SnookerGame): void {
    if (this.disposed) return;
    const inProgress = game.status === 'IN_PROGRESS';
    const yourTurn = inProgress && game.yourTurn;
    // Compared with the old fields, so it has to be computed before they are overwritten below.
    const turnChanged = game.shotNumber !== this.shotNumber || yourTurn !== this.yourTurn;
    this.inProgress = inProgress;
    this.yourTurn = yourTurn;
    this.shotNumber = game.shotNumber;
    if (game.status !== 'OPEN' && !inProgress && !this.ended) {
      this.ended = true;
      this.close();
    }
    // Aims, throttle state and queued drafts belong to one shot; kept across a turn change, a
    // pending draft could go out under the new shot number.
    if (turnChanged) {
      this.smoother.reset();
      this.throttle.reset();
      this.clearTimer('throttleTimer');
      this.queued = null;
      const early = this.earlyAim;
      this.earlyAim = null;
      // The early aim was removed from its field first, so one that does not fit this state is
      // dropped, not kept for a later turn.
      if (early && early.shotNumber === this.shotNumber && !this.yourTurn) {
        this.smoother.push(early, this.clock.now());
      }
    }
    // Called on every game state, and harmless when already connected: connect() starts only what
    // is not running, and closes when the game is not in progress.
    this.connect();
    this.changed();
  }

  report(
    calledPocket: number | null,
    cue: Point | null,
    phase: AimPhase,
    angle: number,
    power: number,
  ): void {
    if (this.disposed || !this.enabled || !this.inProgress || !this.yourTurn) return;
    const draft = new AimDraft({
      angle,
      power: Math.min(1, Math.max(0, power)),
      phase,
      cue,
      calledPocket,
    });
    const now = this.clock.now();
    // The throttle decides: send at once, or keep the draft as pending. One timer serves all
    // pending drafts and takes whichever is held when it fires.
    const decision = this.throttle.offer(draft, now);
    if (decision === 'sendNow') this.send(draft, now);
    else if (decision === 'later' && this.throttleTimer === null) {
      const last = this.throttle.lastSentAt;
      // Waits out the rest of a 110 ms gap, rounded up so the timer is not set short. Last sent at
      // 1000 and now 1040.5 gives 69.5, so 70 ms.
      const wait = last === null ? 0 : Math.ceil(Math.max(0, 110 - (now - last)));
      this.throttleTimer = setTimeout(() => {
        this.throttleTimer = null;
        const pending = this.throttle.takePending();
        if (pending) this.send(pending, this.clock.now());
      }, wait);
    }
  }

  /** The opponent's strike animation; answers how long the replay waits (ms). */
  strike(shot: SnookerShot): number {
    // A result of 0 means no animation was started and the replay need not wait.
    if (this.disposed || shot.byYou || !this.watching || this.reduceMotion()) return 0;
    const now = this.clock.now();
    const frame = this.smoother.frame(now);
    if (!frame) return 0;
    // Starts from the cue as it is displayed now, so there is no jump; the shot's own angle and
    // power are used when present, else those of the displayed frame.
    this.strikePlan = new StrikePlan(frame, shot.angle ?? frame.angle, shot.power ?? frame.power);
    this.strikeStart = now;
    this.clearTimer('strikeTimer');
    // Runs 16 ms past the plan's end, then drops the plan and the smoothed aim together so the old
    // aim does not reappear after the stroke.
    this.strikeTimer = setTimeout(
      () => {
        this.strikeTimer = null;
        this.strikePlan = null;
        this.smoother.reset();
        this.changed();
      },
      Math.ceil(this.strikePlan.totalMs) + 16,
    );
    this.changed();
    return Math.round(this.strikePlan.leadMs);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown, so work still awaiting a reply finds the flag and does not start
    // anything new.
    this.disposed = true;
    this.unsubscribeLifecycle();
    this.close();
    this.clearTimer('throttleTimer');
    this.clearTimer('strikeTimer');
    this.listeners.clear();
  }

  // ---- sending

  private send(draft: AimDraft, now: number): void {
    // Marked before the checks below, so a draft that is dropped during a pause or queued behind
    // another post still counts towards the spacing.
    this.throttle.markSent(draft, now);
    if (now < this.pauseUntil) return;
    if (this.inFlight) {
      this.queued = draft;
      return;
    }
    void this.post(draft);
  }

  private async post(draft: AimDraft): Promise<void> {
    this.inFlight = true;
    // Strictly increasing even if the clock stalls or steps back: after 5000, a reading of 4999.7
    // gives 5001, while 5200.4 gives 5200.
    this.seq = Math.max(this.seq + 1, Math.floor(this.clock.now()));
    try {
      await this.client.transport.post(
        `/snooker/games/${encodeURIComponent(this.gameId)}/aim`,
        aimWire(draft, this.seq, this.shotNumber),
      );
    } catch (e) {
      const status = statusOf(e);
      // These two statuses are taken to mean the server has no live aim, which switches the
      // feature off for this object. A 429 pauses sending for a second, and other failures are
      // ignored because a later aim replaces the lost one.
      if (status === 404 || status === 405) this.disable();
      else if (status === 429) this.pauseUntil = this.clock.now() + 1000;
    } finally {
      this.inFlight = false;
      const next = this.queued;
      this.queued = null;
      // Rechecked after the await: the turn may have ended while the previous post was under way.
      if (next && !this.disposed && this.enabled && this.yourTurn) void this.post(next);
    }
  }

  // ---- the connection

  private get mayRun(): boolean {
    return !this.disposed && this.enabled && this.inProgress && !this.ended && this.foreground;
  }

  private connect(): void {
    // Also the way a connection is shut: any caller that finds the conditions no longer met ends
    // up in close().
    if (!this.mayRun) {
      this.close();
      return;
    }
    if (!this.useStream) this.schedulePoll(!this.polledOnce);
    else if (!this.streaming && !this.connecting && this.reconnectTimer === null)
      void this.openStream();
  }

  private close(): void {
    const a = this.attempt;
    // Cleared before aborting, so the resumed openStream() sees that it is no longer current and
    // leaves without scheduling a reconnect.
    this.attempt = null;
    if (a) {
      // Aborting covers a fetch still waiting for its response; end() covers a body already being
      // read and its idle timer.
      a.abort.abort();
      a.end();
    }
    this.streaming = false;
    this.connecting = false;
    this.clearTimer('reconnectTimer');
    this.clearTimer('firstByteTimer');
    this.clearTimer('pollTimer');
    this.polledOnce = false;
  }

  private disable(): void {
    if (!this.enabled) return;
    this.enabled = false;
    this.close();
    this.clearTimer('throttleTimer');
    this.changed();
  }

  private async openStream(): Promise<void> {
    const a = new Attempt();
    this.attempt = a;
    this.connecting = true;
    this.clearTimer('firstByteTimer');
    this.firstByteTimer = setTimeout(() => {
      // Switching to polling comes before the abort. openStream() then resumes as still current,
      // sees useStream false and reconnects with no delay.
      if (!a.seenData && this.attempt === a) {
        this.useStream = false;
        a.abort.abort();
        a.end();
      }
    }, FIRST_BYTE_MS);
    let failed = false;
    let disabled = false;
    try {
      const response = await this.fetchStream(a.abort.signal);
      if (response.status === 404 || response.status === 405) {
        disabled = true;
        void response.body?.cancel().catch(() => undefined);
      } else if (!response.ok || !response.body) {
        failed = true;
        void response.body?.cancel().catch(() => undefined);
      } else if (this.attempt === a) {
        this.connecting = false;
        this.streaming = true;
        // Stays here for the whole life of the stream; the code below runs once it has ended.
        const clean = await this.read(a, response.body);
        if (!clean || a.idle) failed = true;
      } else {
        void response.body.cancel().catch(() => undefined);
      }
    } catch {
      // A cancellation is no failure; anything else is.
      failed = !a.abort.signal.aborted;
    }
    if (!a.abort.signal.aborted) a.abort.abort();
    // disable() clears this.attempt through close(), so the check below then returns without a
    // retry.
    if (disabled) this.disable();
    else if (failed) this.failures += 1;
    // A newer attempt may own the shared flags and timers by now; only the current one may reset
    // them.
    if (this.attempt === a) {
      this.clearTimer('firstByteTimer');
      this.attempt = null;
      this.streaming = false;
      this.connecting = false;
    } else return;
    if (!this.mayRun) return;
    // Presence is unknown without a connection, so the opponent's cue is hidden until a new
    // message confirms it.
    this.setPresent(false);
    if (this.failures > 2) this.useStream = false;
    // With 0, 1 or 2 failures in a row the wait is 500, 1000 or 2000 ms. A third failure has just
    // switched to polling, which starts at once.
    const delay = this.useStream ? Math.min(500 * 2 ** Math.min(this.failures, 5), 15_000) : 0;
    this.clearTimer('reconnectTimer');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /** GET .../live with the bearer token; a 401 gets one refresh and one repeat. */
  private async fetchStream(signal: AbortSignal): Promise<Response> {
    const url = this.client.url(`/snooker/games/${encodeURIComponent(this.gameId)}/live`);
    const get = async () => {
      // Each request gets its own controller, tied to the attempt's signal. The tie outlasts the
      // response headers, so ending the attempt also stops the body.
      const inner = new AbortController();
      const cancel = () => inner.abort(signal.reason);
      if (signal.aborted) cancel();
      signal.addEventListener('abort', cancel, { once: true });
      const timeout = setTimeout(
        () => inner.abort(new Error('Receive time-out')),
        RECEIVE_TIMEOUT_MS,
      );
      try {
        return await fetch(url, {
          headers: { ...this.client.authHeaders(), Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: inner.signal,
        });
      } finally {
        clearTimeout(timeout);
      }
    };
    const first = await get();
    if (first.status !== 401) return first;
    if (!(await this.client.refresh())) return first;
    // The rejected response's body is released before the request is repeated with fresh headers.
    void first.body?.cancel().catch(() => undefined);
    return get();
  }

  /** Reads events until the body ends (true), fails (false) or the attempt ends. */
  private async read(a: Attempt, body: ReadableStream<Uint8Array>): Promise<boolean> {
    const reader = body.getReader();
    // Malformed UTF-8 throws and so ends the read as a failure, rather than passing altered text
    // to the parser.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let ended = false;
    let idleTimer: ReturnType<typeof setTimeout> | null = null;
    // Can be called from close(), either timer or the loop itself; the flag makes repeated calls
    // do nothing. Cancelling also settles a pending read(), which lets the loop wake up and leave.
    const end = () => {
      if (ended) return;
      ended = true;
      if (idleTimer) clearTimeout(idleTimer);
      reader.cancel().catch(() => undefined);
    };
    a.end = end;
    const arm = () => {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        a.idle = true;
        end();
      }, IDLE_MS);
    };
    const parser = createParser({
      onComment: () => {
        a.seenData = true;
      },
      onEvent: (event) => {
        // One chunk can hold several events, and an earlier one may have closed the connection;
        // the rest are then ignored.
        if (ended || this.disposed || this.attempt !== a) return;
        a.seenData = true;
        this.failures = 0;
        // An event without a name becomes 'message', which event() has no case for and so ignores.
        this.event(event.event ?? 'message', event.data);
      },
    });
    arm();
    try {
      while (!ended) {
        const { done, value } = await reader.read();
        if (ended) break;
        if (this.disposed || this.attempt !== a) {
          end();
          break;
        }
        if (done) break;
        arm();
        // Stream mode holds back a character split across two chunks until its remaining bytes
        // arrive.
        parser.feed(decoder.decode(value, { stream: true }));
      }
      // Being ended by close() counts as clean; only silence past the idle limit is reported as a
      // failure here.
      return !a.idle;
    } catch {
      return false;
    } finally {
      end();
    }
  }

  private event(name: string, data: string): void {
    let json: Json;
    try {
      json = asObject(JSON.parse(data));
    } catch {
      return;
    }
    try {
      if (name === 'hello') this.view(json);
      else if (name === 'aim') this.receive(LiveAim.fromJson(json));
      else if (name === 'presence') this.setPresent(json.opponentPresent === true);
      else if (name === 'turn')
        this.turn(typeof json.shotNumber === 'number' ? Math.trunc(json.shotNumber) : -1);
      else if (name === 'end') this.turn(-1, true);
    } catch {
      // A sample that cannot be read is skipped.
    }
  }

  /**
   * Shared by the stream's 'hello' and the poll answers. The aim is handled before the shot
   * number: at shot 11, an aim for shot 12 is stored as early, then turn(12) refetches, and
   * onGame() pushes the stored aim.
   */
  private view(json: Json): void {
    this.setPresent(json.opponentPresent === true);
    if (typeof json.aim === 'object' && json.aim !== null && !Array.isArray(json.aim)) {
      try {
        this.receive(LiveAim.fromJson(json.aim));
      } catch {
        // skipped
      }
    }
    const n = json.shotNumber;
    if (typeof n === 'number' && this.shotNumber !== null && Math.trunc(n) !== this.shotNumber)
      this.turn(Math.trunc(n));
  }

  /**
   * Does not change the shot number itself; it asks for the game again, and the new state arrives
   * through onGame().
   */
  private turn(n: number, ended = false): void {
    if (ended) {
      this.ended = true;
      this.close();
    } else if (n === this.shotNumber) return;
    this.refetch();
  }

  private receive(aim: LiveAim): void {
    if (this.shotNumber !== null && aim.shotNumber > this.shotNumber) {
      this.earlyAim = aim;
      return;
    }
    // Late aims of earlier shots are dropped, as is anything received during the player's own
    // turn.
    if (this.yourTurn || aim.shotNumber !== this.shotNumber) return;
    this.opponentPresent = true;
    this.smoother.reduceMotion = this.reduceMotion();
    if (this.smoother.push(aim, this.clock.now())) this.changed();
  }

  private setPresent(v: boolean): void {
    if (this.opponentPresent === v) return;
    this.opponentPresent = v;
    this.changed();
  }

  // ---- polling

  private schedulePoll(immediate: boolean, delayMs?: number): void {
    // At most one poll is scheduled. An immediate request replaces a waiting timer, while an
    // ordinary one leaves it as it is.
    if (this.pollTimer !== null) {
      if (!immediate) return;
      this.clearTimer('pollTimer');
    }
    if (!this.mayRun) return;
    const delay = immediate
      ? 0
      : (delayMs ?? (this.yourTurn ? 3000 : this.opponentPresent ? 250 : 1000));
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.poll();
    }, delay);
  }

  private async poll(): Promise<void> {
    if (!this.mayRun) return;
    let failed = false;
    try {
      const params: Record<string, number> = {
        after: !this.polledOnce || this.yourTurn ? -1 : this.smoother.after,
      };
      if (this.shotNumber !== null) params.shotNumber = this.shotNumber;
      const response = await this.client.transport.get(
        `/snooker/games/${encodeURIComponent(this.gameId)}/aim`,
        { params },
      );
      this.polledOnce = true;
      if (response.status === 200 && typeof response.data === 'object' && response.data !== null) {
        this.view(asObject(response.data));
      }
    } catch (e) {
      const status = statusOf(e);
      if (status === 404 || status === 405) {
        this.disable();
        return;
      }
      failed = true;
    }
    // connect() may have set a timer while this request was under way; adding another would start
    // a second chain of polls.
    if (this.mayRun && this.pollTimer === null) this.schedulePoll(false, failed ? 2000 : undefined);
  }

  // ---- plumbing

  private onLifecycle(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    if (foreground) {
      // Failures from before the app went to the background do not count towards giving up the
      // stream.
      this.failures = 0;
      this.connect();
    } else {
      this.close();
      this.setPresent(false);
    }
  }

  private changed(): void {
    const watching = this.watching;
    // Only the step from not watching to watching restarts the fade-in; later aims leave it
    // running.
    if (watching && !this.wasWatching) this.watchSince = this.clock.now();
    this.wasWatching = watching;
    if (this.disposed) return;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // affecting this round.
    for (const l of [...this.listeners]) l();
  }

  private clearTimer(
    name: 'throttleTimer' | 'strikeTimer' | 'reconnectTimer' | 'firstByteTimer' | 'pollTimer',
  ): void {
    const t = this[name];
    if (t !== null) clearTimeout(t);
    // The null matters as much as the clearing: other methods read these fields to tell whether a
    // timer is pending.
    this[name] = null;
  }
}
