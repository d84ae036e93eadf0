/*
 * Drives the shot flow with fake timers and a screen that only logs what it is asked to do, so
 * each test can compare the exact order of hold, replay and done. Games come in through `receive`
 * with the game shown before them, and shots come from the fake reader or from `give`. A separate
 * group checks the answer given after a failed shot request, by comparing a freshly read game with
 * the known one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnookerGame, SnookerShot, SnookerTrack } from '../domain/snooker_models';
import { caughtUp, ShotFlow, type ShotFlowPorts } from './shot_flow';

/**
 * The version follows the shot number unless patched, and a last shot exists only from shot 1 on.
 */
function game(shotNumber: number, patch: Record<string, unknown> = {}) {
  return SnookerGame.fromJson({
    id: 'g1',
    code: 'ABC123',
    status: 'IN_PROGRESS',
    stake: '5.00',
    seats: [],
    shotNumber,
    serverTime: '2024-01-01T00:00:00Z',
    version: shotNumber,
    ...(shotNumber > 0 ? { lastShot: { number: shotNumber, byYou: false, potted: [] } } : {}),
    ...patch,
  });
}

const track = new SnookerTrack(0, [0, 1800], [0.5, 1], [0.6, 0.6], null);
/**
 * The 1800 ms here is what the watchdog sums below start from.
 */
const shot = (n: number, tracks = [track]) => new SnookerShot(n, false, 0, 0.5, [], tracks, 1800);

/** A screen that records what the flow asked of it; shots are read from `shots`. */
function fakeScreen(shots: Record<number, SnookerShot | 'fails'> = {}) {
  const log: string[] = [];
  const reads: number[] = [];
  const ports: ShotFlowPorts = {
    readShot: (_id, n) => {
      reads.push(n);
      const s = shots[n];
      // A shot marked 'fails' and one not listed both resolve to null; the promise never rejects.
      return Promise.resolve(s === undefined || s === 'fails' ? null : s);
    },
    hold: (before) => log.push(`hold ${before.shotNumber}`),
    replay: (s) => log.push(`replay ${s.number}`),
    done: (g) => log.push(`done ${g.shotNumber}`),
    mounted: () => true,
  };
  return { ports, log, reads };
}

describe('the shot flow', () => {
  beforeEach(() => {
    // Must come before a flow is made, so that its timers land on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never replays the shot behind the first game seen, nor an older or equal one', async () => {
    const { ports, log, reads } = fakeScreen({ 3: shot(3) });
    const flow = new ShotFlow(ports, 1);
    flow.receive(game(3), undefined);
    // A higher version with the same shot number, and then an older shot with a higher version
    // still: neither may start a replay.
    flow.receive(game(3, { version: 9 }), game(3));
    flow.receive(game(2, { version: 10 }), game(3));
    await vi.runAllTimersAsync();
    expect(log).toEqual([]);
    expect(reads).toEqual([]);
  });

  it('holds the position during a replay and shows the newest game when the watchdog ends it', async () => {
    const { ports, log } = fakeScreen({ 4: shot(4) });
    const flow = new ShotFlow(ports, 1);
    flow.receive(game(3), undefined);
    flow.receive(game(4), game(3));
    // Advancing by 0 lets the promise of the shot read settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['hold 3', 'replay 4']);
    // An answer that arrives meanwhile waits for the end of the replay.
    const later = game(4, { version: 12, yourTurn: true });
    flow.receive(later, game(4));
    // The flow must keep the very same object, not an equal one.
    expect(flow.pending).toBe(later);
    // The table view never reports the end: 1800 + 240 + 4000 ms later the game shows.
    await vi.advanceTimersByTimeAsync(6039);
    expect(log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The log holds only shot numbers, so the later game, still at shot 4, also reads as 'done 4'.
    expect(log).toEqual(['hold 3', 'replay 4', 'done 4']);
    expect(flow.pending).toBeNull();
  });

  it('scales the watchdog by the replay speed', async () => {
    const { ports, log } = fakeScreen({ 4: shot(4) });
    const flow = new ShotFlow(ports, 2);
    flow.receive(game(3), undefined);
    flow.receive(game(4), game(3));
    // At double speed this is 2040 / 2 + 4000 = 5020, less 1 ms: the speed shortens the replay and
    // its 240 ms, but not the 4000 ms margin.
    await vi.advanceTimersByTimeAsync(round((1800 + 240) / 2 + 4000) - 1);
    expect(log).not.toContain('done 4');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('done 4');
  });

  it('ends once: the table view first, then the watchdog finds nothing to do', async () => {
    const { ports, log } = fakeScreen({ 4: shot(4) });
    const flow = new ShotFlow(ports, 1);
    flow.receive(game(3), undefined);
    flow.receive(game(4), game(3));
    await vi.advanceTimersByTimeAsync(500);
    flow.finish();
    flow.finish();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['hold 3', 'replay 4', 'done 4']);
  });

  it.each([
    ['a shot that cannot be read', 'fails' as const],
    ['a shot without tracks', shot(4, [])],
  ])('shows the game at once after %s', async (_, answer) => {
    const { ports, log } = fakeScreen({ 4: answer });
    const flow = new ShotFlow(ports, 1);
    flow.receive(game(3), undefined);
    flow.receive(game(4), game(3));
    await vi.advanceTimersByTimeAsync(0);
    // The hold has already happened when the answer turns out useless, so done must still follow
    // to release the position.
    expect(log).toEqual(['hold 3', 'done 4']);
  });

  it("uses the shot of our own shot's answer instead of reading it again", async () => {
    // No shots are listed, so a read would give null and no replay; 'replay 4' can only come from
    // the given shot.
    const { ports, log, reads } = fakeScreen();
    const flow = new ShotFlow(ports, 1);
    flow.receive(game(3), undefined);
    flow.give(shot(4));
    flow.receive(game(4), game(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual([]);
    expect(log).toEqual(['hold 3', 'replay 4']);
  });

  it('does nothing once the screen is gone', async () => {
    const { ports, log } = fakeScreen({ 4: shot(4) });
    let mounted = true;
    const flow = new ShotFlow({ ...ports, mounted: () => mounted }, 1);
    flow.receive(game(3), undefined);
    flow.receive(game(4), game(3));
    // The screen goes after the hold but before the read is answered, so neither replay nor done
    // may follow.
    mounted = false;
    await vi.runAllTimersAsync();
    expect(log).toEqual(['hold 3']);
  });
});

/**
 * Used further up, but only inside a test body, which runs after the whole module has been
 * evaluated.
 */
const round = Math.round;

describe('the check after a failed shot request', () => {
  it.each([
    ['the shot count moved on', game(5), true],
    ['the game ended', game(4, { status: 'FINISHED' }), true],
    ['nothing changed', game(4), false],
  ])('answers landed when %s', async (_, fresh, landed) => {
    const received: SnookerGame[] = [];
    const answer = await caughtUp(
      () => Promise.resolve(fresh),
      game(4),
      (g) => Promise.resolve(received.push(g)),
    );
    expect(answer).toBe(landed);
    // The fresh game is passed on even when nothing changed; only the returned answer differs.
    expect(received).toEqual([fresh]);
  });

  it('counts a failed read as not landed', async () => {
    const receive = vi.fn();
    // A rejected read must come back as false rather than throw to the caller.
    expect(await caughtUp(() => Promise.reject(new Error('offline')), game(4), receive)).toBe(
      false,
    );
    expect(receive).not.toHaveBeenCalled();
  });
});
