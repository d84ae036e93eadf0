/*
 * Runs SnookerLiveCue against the fake backend, with the signed-in player Ama either watching
 * Kofi's aim or sending her own. Each test builds a table, hands over the game through game(), and
 * then moves the fake clock in steps that stop just before and just after a deadline. Results are
 * read from the cue's own state and from the requests the backend has recorded, so both the timing
 * and the number of calls are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import { fake } from '../../../testing/fake_backend/fake';
import { addUser } from '../../../testing/fake_backend/handlers/auth';
import {
  opponentAims,
  scriptLiveStream,
  sendLive,
  seedSnookerGame,
  snookerGame,
} from '../../../testing/fake_backend/handlers/snooker';
import { SnookerRepository } from '../data/snooker_repository';
import { SnookerShot } from '../domain/snooker_models';
import { signedInClient } from '../snooker_test_support';
import { SnookerLiveCue } from './live_cue';

beforeEach(() => {
  // Date is faked along with the timeouts, so that Date.now() moves in step with the timers. Timer
  // functions not listed here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Ama at a table with Kofi; `turn` says whose turn it is. */
async function table(turn: 'ama' | 'kofi') {
  const ama = addUser({ email: 'ama@example.com', password: 'Secret123' });
  const kofi = addUser({ email: 'kofi@example.com', password: 'Secret123' });
  const g = seedSnookerGame({
    hostId: ama.id,
    guestId: kofi.id,
    turn: turn === 'ama' ? ama.id : kofi.id,
    shotNumber: 7,
  });
  const client = await signedInClient(ama.id);
  const repo = new SnookerRepository(client);
  // A spy in place of the real refetch, so a test can count how often the cue asks for the game
  // again.
  const refetch = vi.fn();
  const lifecycle = new FakeLifecycle('resumed');
  const cue = new SnookerLiveCue(client, g.id, refetch, {
    clock: systemClock,
    lifecycle,
    reduceMotion: () => false,
  });
  // Fetches the game from the backend on each call, so a test that changes the seeded game must
  // call this again before the cue learns of it.
  const game = async () => cue.onGame(await repo.game(g.id));
  return { ama, kofi, g, cue, refetch, lifecycle, game };
}

const liveGets = (id: string) =>
  fake.control.seen({ method: 'GET', path: `/snooker/games/${id}/live` });
const aimGets = (id: string) =>
  fake.control.seen({ method: 'GET', path: `/snooker/games/${id}/aim` });
const aimPosts = (id: string) =>
  fake.control.seen({ method: 'POST', path: `/snooker/games/${id}/aim` });

describe('SnookerLiveCue', () => {
  it('watches the opponent over the stream and refetches once for a new turn', async () => {
    const t = await table('kofi');
    await t.game();
    // Gives the stream time to open before the opponent's aim is sent over it.
    await vi.advanceTimersByTimeAsync(50);
    opponentAims(t.g.id, t.kofi.id, {
      angle: 1.2,
      power: 0,
      phase: 'aiming',
      seq: 3,
      cueX: 0.6,
      cueY: 0.5,
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(t.cue.watching).toBe(true);
    expect(t.cue.ownsCueBall).toBe(true);
    expect(t.cue.aimingLabel('Kofi')).toBe('Kofi is aiming…');
    const pose = t.cue.pose(Date.now());
    expect(pose?.opacity).toBeLessThan(1);
    // The cue fades in: the pose is still partly transparent right after the aim arrives and fully
    // opaque 220 ms later.
    expect(t.cue.pose(Date.now() + 220)?.opacity).toBe(1);

    // The shot: the strike leads the replay, then the table moves on.
    const lead = t.cue.strike(SnookerShot.fromJson({ number: 8, angle: 1.2, power: 0.5 }));
    expect(lead).toBeGreaterThan(0);
    expect(t.cue.pose(Date.now())?.striking).toBe(true);
    // A "turn" event with the shown number does nothing; another number refetches once.
    sendLive(t.g.id, 'turn', { shotNumber: 7 });
    await vi.advanceTimersByTimeAsync(20);
    expect(t.refetch).not.toHaveBeenCalled();
    sendLive(t.g.id, 'turn', { shotNumber: 8 });
    await vi.advanceTimersByTimeAsync(20);
    // The table shows shot 7, so the event naming 7 brings no news and the one naming 8 causes the
    // single refetch.
    expect(t.refetch).toHaveBeenCalledOnce();
    t.cue.dispose();
  });

  it('switches off for good on a 404 stream: no polls, no sends', async () => {
    const t = await table('ama');
    // Scripted before the game is handed over, so that the first stream request already meets the
    // 404.
    scriptLiveStream({ status: 404 });
    await t.game();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.cue.isEnabled).toBe(false);
    // Ten seconds is well past the 6 s after which a silent stream falls back to polling, so an
    // empty list means that polling is off and not merely late.
    expect(aimGets(t.g.id)).toHaveLength(0);
    t.cue.report(null, null, 'aiming', 0.5, 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(aimPosts(t.g.id)).toHaveLength(0);
    t.cue.dispose();
  });

  it('polls from a silent stream after 6 s, with "after" -1 first', async () => {
    const t = await table('kofi');
    scriptLiveStream({ silent: true });
    await t.game();
    await vi.advanceTimersByTimeAsync(5_900);
    expect(aimGets(t.g.id)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.cue.streamPreferred).toBe(false);
    const polls = aimGets(t.g.id);
    // No sample has been received yet, so the poll starts from -1, below every sequence number
    // used here; the shot number is the one of the seeded game.
    expect(polls[0]?.search).toBe('?after=-1&shotNumber=7');
    expect(liveGets(t.g.id)).toHaveLength(1);
    t.cue.dispose();
  });

  it('polls for good after three stream failures in a row', async () => {
    const t = await table('kofi');
    scriptLiveStream({ status: 500 });
    await t.game();
    await vi.advanceTimersByTimeAsync(2_900);
    // The first two tries fall within 2,900 ms and the third comes before 3,100. Polling starts
    // with that third failure and not earlier.
    expect(liveGets(t.g.id)).toHaveLength(2);
    expect(aimGets(t.g.id)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(liveGets(t.g.id)).toHaveLength(3);
    expect(t.cue.streamPreferred).toBe(false);
    expect(aimGets(t.g.id)[0]?.search).toBe('?after=-1&shotNumber=7');
    t.cue.dispose();
  });

  it('counts a stream idle for 40 s as a failure and reconnects later', async () => {
    const t = await table('kofi');
    await t.game();
    await vi.advanceTimersByTimeAsync(40_100);
    // The hello reset the count; the idle end adds one: the next try comes after 1 s.
    expect(liveGets(t.g.id)).toHaveLength(1);
    // This stops at 40,800 ms, 0.8 s after the idle end and so before the retry. The next step
    // reaches 41,200, past the 1 s wait.
    await vi.advanceTimersByTimeAsync(700);
    expect(liveGets(t.g.id)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(liveGets(t.g.id)).toHaveLength(2);
    t.cue.dispose();
  });

  it('posts at most one aim per 110 ms, the newest, with rising sequence numbers', async () => {
    const t = await table('ama');
    await t.game();
    t.cue.report(null, null, 'aiming', 0.5, 0);
    await vi.advanceTimersByTimeAsync(30);
    t.cue.report(null, null, 'aiming', 0.6, 0);
    t.cue.report(null, null, 'aiming', 0.7, 0);
    await vi.advanceTimersByTimeAsync(70);
    // 100 ms have passed since the first report, so the gap is still closed. The next 20 ms cross
    // 110 and let one more post out.
    expect(aimPosts(t.g.id)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    const posts = aimPosts(t.g.id).map(
      (r) => r.body as { angle: number; seq: number; shotNumber: number },
    );
    // 0.6 is missing because 0.7 replaced it while both were waiting for the gap.
    expect(posts.map((b) => b.angle)).toEqual([0.5, 0.7]);
    expect(posts[1]!.seq).toBeGreaterThan(posts[0]!.seq);
    // The clock stands 120 ms after the first report, so the number must be at least a clock time
    // 80 ms before that report. Numbers counted up from zero would fail here.
    expect(posts[0]!.seq).toBeGreaterThanOrEqual(Date.now() - 200);
    expect(posts[0]!.shotNumber).toBe(7);
    t.cue.dispose();
  });

  it('holds back sends for a second after a 429', async () => {
    const t = await table('ama');
    await t.game();
    // Fails the next matching post, which is the one for the report at 0.5.
    fake.control.failNext(
      { method: 'POST', path: `/snooker/games/${t.g.id}/aim` },
      { status: 429 },
    );
    t.cue.report(null, null, 'aiming', 0.5, 0);
    await vi.advanceTimersByTimeAsync(200);
    t.cue.report(null, null, 'aiming', 0.9, 0);
    await vi.advanceTimersByTimeAsync(500);
    // The refused post is the one counted. At 700 ms the aim of 0.9 has long passed the 110 ms
    // gap, so it is the hold of a second that keeps it back.
    expect(aimPosts(t.g.id)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(600);
    t.cue.report(null, null, 'aiming', 1.3, 0);
    await vi.advanceTimersByTimeAsync(50);
    // 1,350 ms after the refusal the hold is over, and exactly one more post has gone out.
    expect(aimPosts(t.g.id)).toHaveLength(2);
    t.cue.dispose();
  });

  it('keeps an aim for the next shot until the game reaches it', async () => {
    const t = await table('kofi');
    await t.game();
    await vi.advanceTimersByTimeAsync(50);
    // Kofi's next stroke is already on the wire while this client still shows shot 7.
    snookerGame(t.g.id).shotNumber = 8;
    opponentAims(t.g.id, t.kofi.id, { angle: 0.3, power: 0, phase: 'aiming', seq: 9 });
    await vi.advanceTimersByTimeAsync(50);
    // The aim has arrived but belongs to shot 8, so it must not show on a table that is still at
    // 7.
    expect(t.cue.watching).toBe(false);
    await t.game();
    // No new aim was sent in between: handing over the game at shot 8 is enough to bring out the
    // one that was kept.
    expect(t.cue.watching).toBe(true);
    t.cue.dispose();
  });

  it('closes in the background and reconnects on return', async () => {
    const t = await table('kofi');
    await t.game();
    await vi.advanceTimersByTimeAsync(50);
    t.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(5_000);
    // Five seconds would be ample for the 1 s retry, so an unchanged count shows that no reconnect
    // is tried while paused.
    expect(liveGets(t.g.id)).toHaveLength(1);
    t.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(50);
    expect(liveGets(t.g.id)).toHaveLength(2);
    t.cue.dispose();
  });
});
