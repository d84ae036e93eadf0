/*
 * Checks how a table-join link is recognised and how long it is remembered. The first group feeds
 * addresses straight to the parser; the second drives a PendingJoin with a fake clock and a bare
 * auth store, so age and sign-in changes are set by hand. Links must be remembered before the
 * clock moves, since their age counts from that moment.
 */
import { createStore } from 'zustand/vanilla';
import { FakeClock } from '../core/platform/clock';
import { AuthUnknown, SignedIn, SignedOut, type AuthState } from '../features/auth/auth_state';
import { UserProfile } from '../features/auth/user_profile';
import { joinTargetFrom, PendingJoin } from './pending_join';

const user = new UserProfile(
  'u1',
  'Ama Mensah',
  'ama@example.com',
  '+233241234567',
  true,
  false,
  'ACTIVE',
  null,
  true,
);

describe('joinTargetFrom', () => {
  // The first row shows the code upper-cased, the last two show query, fragment and host dropped.
  it.each([
    ['/games/spaa/join/abc123', '/games/spaa/join/ABC123'],
    ['/games/dam/join/Xy12Z9', '/games/dam/join/XY12Z9'],
    ['/games/snooker/join/ABC123?from=list#top', '/games/snooker/join/ABC123'],
    ['https://mivra.example/games/spaa/join/abc123?ref=FRIEND', '/games/spaa/join/ABC123'],
  ])('%s → %s', (address, target) => {
    expect(joinTargetFrom(address)).toBe(target);
  });

  // Each address breaks one rule: a game without join links, a missing or extra segment, a code of
  // seven or five characters, a character outside A-Z and 0-9, or another page.
  it.each([
    '/games/zambelo/join/ABC123',
    '/games/vadez/join/ABC123',
    '/games/spaa/join',
    '/games/spaa/join/ABC1234',
    '/games/spaa/join/ABC12',
    '/games/spaa/join/ABC12!',
    '/games/spaa/join/ABC123/extra',
    '/games/spaa/table/ABC123',
    '/login',
  ])('%s is not a join link', (address) => {
    expect(joinTargetFrom(address)).toBeNull();
  });
});

describe('PendingJoin', () => {
  function setup(initial: AuthState = new AuthUnknown()) {
    const clock = new FakeClock();
    const auth = createStore<AuthState>(() => initial);
    return { clock, auth, pending: new PendingJoin(clock, auth) };
  }

  it('keeps a link for exactly 30 minutes, and keeps the expired one until replaced', () => {
    const { clock, pending } = setup();
    pending.remember('/games/spaa/join/abc123?from=list');
    // The limit is inclusive: at exactly 1,800,000 ms the link still counts, and one second later
    // it does not.
    clock.advance(30 * 60 * 1000);
    expect(pending.target).toBe('/games/spaa/join/ABC123');
    clock.advance(1000);
    expect(pending.target).toBeNull();
    expect(pending.store.getState()?.path).toBe('/games/spaa/join/ABC123');
  });

  it('a second join link replaces the first; other addresses leave it', () => {
    const { clock, pending } = setup();
    pending.remember('/games/spaa/join/AAAAAA');
    clock.advance(29 * 60 * 1000);
    pending.remember('/games/dam/join/BBBBBB');
    pending.remember('/wallet');
    // The first link would now be 58 minutes old, the second is 29, so an answer proves that
    // replacing a link also restarts its time.
    clock.advance(29 * 60 * 1000);
    expect(pending.target).toBe('/games/dam/join/BBBBBB');
    pending.clear();
    expect(pending.target).toBeNull();
  });

  it('clears on sign-out, but survives the session restore at start', () => {
    const { auth, pending } = setup();
    pending.remember('/games/spaa/join/ABC123');
    // Passing true replaces the state; a merge would copy the fields into a plain object that is
    // no longer a SignedOut.
    auth.setState(new SignedOut(), true);
    expect(pending.target).toBe('/games/spaa/join/ABC123');
    auth.setState(new SignedIn(user), true);
    auth.setState(new SignedOut(), true);
    expect(pending.target).toBeNull();
  });
});
