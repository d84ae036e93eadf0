import type { SnookerGame, SnookerShot } from '../domain/snooker_models';
import { watchdogMs } from './snooker_table_texts';

/** What the shot flow asks of the screen. */
export interface ShotFlowPorts {
  /** Reads one shot of the game; a failure answers none. */
  readShot(gameId: string, n: number): Promise<SnookerShot | null>;
  /** A replay begins: keep showing the position before it, without a banner. */
  hold(before: SnookerGame): void;
  /** Hands the shot's tracks to the table view. */
  replay(shot: SnookerShot): void;
  /** The replay is over (or there was none to play): show this game and say what happened. */
  done(game: SnookerGame): void;
  mounted(): boolean;
}

/**
 * Replays each new shot before the position after it shows. A shot is replayed
 * once, never on the first game seen, never when older than the last one taken
 * into account; a game that arrives during a replay waits for its end.
 */
export class ShotFlow {
  private seen: number | null = null;
  private pendingGame: SnookerGame | null = null;
  private given: SnookerShot | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** Counts replays, so a watchdog ends only the replay it was armed for. */
  private replays = 0;

  constructor(
    private readonly ports: ShotFlowPorts,
    private readonly speed: number,
  ) {}

  /** The game held back while a replay runs. */
  get pending(): SnookerGame | null {
    return this.pendingGame;
  }

  /** The shot that came with our own shot's answer, so it is not read again. */
  give(shot: SnookerShot | null): void {
    this.given = shot;
  }

  /** A newer game than `old` became the shown one. */
  receive(g: SnookerGame, old: SnookerGame | undefined): void {
    const n = g.lastShot?.number ?? null;
    if (old === undefined) {
      this.seen = n;
      return;
    }
    if (this.pendingGame) {
      this.pendingGame = g;
      if (n !== null && (this.seen === null || n > this.seen)) this.seen = n;
      return;
    }
    if (n === null || (this.seen !== null && n <= this.seen)) return;
    this.seen = n;
    const given = this.given;
    this.given = null;
    this.pendingGame = g;
    const replay = ++this.replays;
    this.ports.hold(old);
    const read =
      given && given.number === n ? Promise.resolve(given) : this.ports.readShot(g.id, n);
    void read.then((shot) => {
      if (!this.ports.mounted() || this.pendingGame === null || replay !== this.replays) return;
      if (!shot || shot.tracks.length === 0) {
        this.finish();
        return;
      }
      this.ports.replay(shot);
      this.clearWatchdog();
      // Armed for this replay, not for the held game: answers that arrive meanwhile replace that.
      this.watchdog = setTimeout(
        () => {
          if (this.ports.mounted() && replay === this.replays) this.finish();
        },
        watchdogMs(shot.durationMs, this.speed),
      );
    });
  }

  /** The replay ended: by the table view, by "Skip", or by the watchdog. */
  finish(): void {
    this.clearWatchdog();
    const g = this.pendingGame;
    if (!g) return;
    this.pendingGame = null;
    this.ports.done(g);
  }

  dispose(): void {
    this.clearWatchdog();
  }

  private clearWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}

/**
 * After a shot request failed: reads the table afresh and tells whether the shot
 * reached the server anyway. A failed read counts as not landed.
 */
export async function caughtUp(
  read: () => Promise<SnookerGame>,
  before: SnookerGame,
  receive: (fresh: SnookerGame) => Promise<unknown>,
): Promise<boolean> {
  let fresh: SnookerGame;
  try {
    fresh = await read();
  } catch {
    return false;
  }
  const landed = fresh.shotNumber > before.shotNumber || fresh.status !== before.status;
  await receive(fresh);
  return landed;
}
