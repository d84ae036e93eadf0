/*
 * Pins the exact wording players read around the table: the shot banner, the line under the table,
 * the result overlay, the forfeit warnings and the timers. The rows turn small changes to one
 * default game into expected strings, so rewording a text means changing its row here. Games are
 * parsed from server-style JSON, so the rows also rely on upper-case names such as SOLIDS becoming
 * the lower-case values that the text functions test.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/money';
import { SnookerConfig } from '../domain/snooker_config';
import { SnookerGame } from '../domain/snooker_models';
import {
  bannerFor,
  forfeitText,
  mmss,
  resultText,
  statusLine,
  turnWarningText,
  watchdogMs,
} from './snooker_table_texts';

/**
 * Builds a running game with you on the first seat. The patch is spread last, so its keys replace
 * the defaults. Without the second argument the JSON has no lastShot at all, which the test for a
 * missing banner relies on.
 */
function game(patch: Record<string, unknown> = {}, lastShot?: Record<string, unknown>) {
  return SnookerGame.fromJson({
    id: 'g1',
    code: 'ABC123',
    status: 'IN_PROGRESS',
    stake: '10.00',
    seats: [
      { name: 'Ama', you: true, breaker: true, potted: [] },
      { name: 'Kofi', you: false, potted: [] },
    ],
    shotNumber: 3,
    serverTime: '2024-01-01T00:00:00Z',
    ...(lastShot ? { lastShot: { number: 3, byYou: false, potted: [], ...lastShot } } : {}),
    ...patch,
  });
}

/**
 * A 10 percent penalty splits the 10.00 stake into 1.00 lost and 9.00 returned, the amounts
 * expected further down.
 */
const config = SnookerConfig.fromJson({
  minStake: '1.00',
  maxStake: '100.00',
  commissionPercent: 5,
  forfeitPenaltyPercent: 10,
});

describe('banner after a shot', () => {
  // Some shots meet several conditions, so the rows also pin which one wins: an assigned group
  // beats a respotted 8, which then only adds a sentence. In the fourth row the opponent took
  // SOLIDS and the game names no group for you, so yours is worked out as the other one.
  it.each([
    [
      { yourTurn: true },
      { foul: 'SCRATCH' },
      'foul',
      'Foul: The cue ball went in. You place the white on the line.',
    ],
    [
      {},
      { foul: 'NO_HIT', byYou: true },
      'foul',
      'Foul: The cue ball hit nothing. Kofi places the white on the line.',
    ],
    [
      {},
      { groupAssigned: 'SOLIDS', byYou: true },
      'group',
      "You're on small balls. Opponent is on big balls.",
    ],
    [
      {},
      { groupAssigned: 'SOLIDS', eightRespotted: true },
      'group',
      "Opponent is on small balls. You're on big balls. The 8 is back on its spot.",
    ],
    [
      {},
      { potted: [1, 9], byYou: true },
      'both',
      'Both kinds went in, pot a small or big ball to choose.',
    ],
    [{}, { eightRespotted: true }, 'respot', 'The 8 dropped on the break and is back on its spot.'],
    [{}, { continued: true }, 'again', 'Kofi potted and shoots again.'],
    [{ yourTurn: true }, {}, 'turn', 'Your shot.'],
    [{}, {}, 'turn', 'Kofi to shoot.'],
  ])('%o %o: %s', (patch, shot, kind, text) => {
    // The colour is left unchecked.
    expect(bannerFor(game(patch, shot))).toMatchObject({ kind, text });
  });

  it('shows none without a last shot', () => {
    expect(bannerFor(game())).toBeNull();
  });
});

describe('status line', () => {
  // Starts from your turn, 40 seconds left and no pocket called. The second argument overrides
  // these inputs, the first changes the game itself. Tones are dropped, so only wording is tested.
  const line = (
    patch: Record<string, unknown>,
    more: Partial<Parameters<typeof statusLine>[0]> = {},
  ) =>
    statusLine({
      game: game(patch),
      myTurn: true,
      urgent: false,
      seconds: 40,
      calledPocket: null,
      pending: null,
      aimingLabel: () => null,
      ...more,
    }).text;

  // Where inputs overlap, the break wins over ball in hand, and ball in hand over the target hint.
  // The last two rows differ only in who took the shot being replayed; your own gives an empty
  // line.
  it.each([
    [
      { breakShot: true, ballInHand: true },
      {},
      'Break! Place the cue ball behind the line, then pull the power bar',
    ],
    [{ target: 'EIGHT' }, {}, "Tap the pocket you'll pot the black in"],
    [
      { target: 'EIGHT' },
      { calledPocket: 2 },
      'Black to the marked pocket · tap another pocket to change, pull the power bar to shoot',
    ],
    [
      { ballInHand: true, target: 'SOLIDS' },
      {},
      'Place the white anywhere on the line, then pull the power bar to shoot',
    ],
    [
      { target: 'ANY' },
      {},
      'Hit a small or big ball (not the 8) first · drag to aim, pull the power bar to shoot',
    ],
    [
      { target: 'STRIPES' },
      {},
      'Hit a big ball (9–15) first · drag to aim, pull the power bar to shoot',
    ],
    [{}, { urgent: true, seconds: 12 }, 'Shoot now: 12s left before you forfeit'],
    [{}, { myTurn: false }, 'Kofi is lining up a shot…'],
    [{}, { myTurn: false, aimingLabel: (n: string) => `${n} is aiming` }, 'Kofi is aiming'],
    [{}, { myTurn: false, pending: game({}, { byYou: false }) }, 'Kofi is shooting…'],
    [{}, { myTurn: false, pending: game({}, { byYou: true }) }, ''],
  ])('%o %o', (patch, more, text) => {
    expect(line(patch, more)).toBe(text);
  });
});

describe('result texts', () => {
  // A return amount is always supplied, because resultText formats it before it looks at the
  // outcome.
  const result = (r: Record<string, unknown>) =>
    resultText(game({ status: 'FINISHED', result: { yourReturn: '0.00', ...r } }));
  // An unknown reason drops the explanation but leaves a whole sentence. TIMEOUT and FORFEIT
  // without youForfeited mean that the opponent gave the game up.
  it.each([
    [{ outcome: 'CANCELLED' }, 'Table cancelled', 'Your stake of GH₵10.00 is back.'],
    [
      { outcome: 'EXPIRED' },
      "The game didn't start",
      'Your stake of GH₵10.00 is back in your wallet.',
    ],
    [
      { outcome: 'WON', youWon: true, reason: 'EIGHT_POTTED', yourReturn: '19.00' },
      'You won!',
      'You won: you sank the 8. Paid to your wallet.',
    ],
    [
      { outcome: 'WON', youWon: true, reason: 'EIGHT_SCRATCH' },
      'You won!',
      'You won: Kofi scratched on the 8. Paid to your wallet.',
    ],
    [
      { outcome: 'WON', reason: 'EIGHT_WRONG_POCKET' },
      'Kofi won',
      "Kofi won: the 8 went in a pocket you didn't call. Better luck next game.",
    ],
    [{ outcome: 'WON', reason: 'SOMETHING_NEW' }, 'Kofi won', 'Kofi won. Better luck next game.'],
    [
      { outcome: 'TIMEOUT', youForfeited: true, yourReturn: '9.00' },
      'Your time ran out',
      'GH₵9.00 of your stake came back to your wallet.',
    ],
    [
      { outcome: 'FORFEIT', youForfeited: true, yourReturn: '9.00' },
      'You forfeited',
      'GH₵9.00 of your stake came back to your wallet.',
    ],
    [
      { outcome: 'TIMEOUT', yourReturn: '10.00' },
      'Kofi ran out of time',
      'You win. Your stake of GH₵10.00 is back in your wallet.',
    ],
    [
      { outcome: 'FORFEIT', yourReturn: '10.00' },
      'Kofi forfeited',
      'You win. Your stake of GH₵10.00 is back in your wallet.',
    ],
  ])('%o', (r, title, message) => {
    expect(result(r)).toMatchObject({ title, message });
  });
});

describe('timings and money texts', () => {
  it('names amounts only when the configuration is known', () => {
    expect(turnWarningText(15, null)).toBe('Take your shot within 15 seconds or you forfeit.');
    // Money.of counts in hundredths: 1000 is 10.00, and 10 percent of that is 1.00.
    expect(turnWarningText(15, config.forfeitPenalty(Money.of(1000)))).toBe(
      'Take your shot within 15 seconds or you forfeit and lose GH₵1.00.',
    );
    expect(forfeitText(game(), undefined)).toBe(
      'You lose this game; part of your stake is kept as a fee.',
    );
    expect(forfeitText(game(), config)).toBe(
      'You lose this game. GH₵9.00 comes back to your wallet; the rest is kept as a fee. Kofi gets their stake back.',
    );
  });

  it('times the watchdog and the countdowns', () => {
    // (1800 + 240) / 1 + 4000 = 6040, and (1000 + 240) / 2 + 4000 = 4620.
    expect(watchdogMs(1800, 1)).toBe(6040);
    expect(watchdogMs(1000, 2)).toBe(4620);
    // Part seconds are dropped, so 59,999 ms reads 0:59 and not 1:00.
    expect(mmss(245_000)).toBe('4:05');
    expect(mmss(59_999)).toBe('0:59');
  });
});
