/*
 * Pins the exact wording shown at a Dam table: status line, result, dialogs and notices. Games are
 * built from JSON on top of one running game between Ama and Kofi, and each case overrides only
 * the fields it is about. Several cases leave out the opponent or the configuration to pin the
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { DamConfig, DamGame } from '../domain/dam_models';
import {
  drawOfferedText,
  forfeitText,
  gameOnText,
  inviteText,
  leaveText,
  offerDrawText,
  resultText,
  statusLine,
  turnWarningText,
} from './dam_table_texts';

/**
 * With the stake of GH₵5.00 used below, these percentages give 9.00 to a winner (10.00 less 10%),
 * 4.75 back on a draw, and 4.00 back with 1.00 lost on a forfeit.
 */
const config = DamConfig.fromJson({
  commissionPercent: 10,
  forfeitPenaltyPercent: 20,
  drawFeePercent: 5,
  warningSeconds: 15,
});

const kofi = { name: 'Kofi', you: false, color: 'DARK', online: true };
const me = { name: 'Ama', you: true, color: 'LIGHT', online: true };

/**
 * Overrides replace whole top-level fields: passing seats swaps the complete list, so a case with
 * only the user's seat has no opponent.
 */
function game(fields: Record<string, unknown> = {}): DamGame {
  return DamGame.fromJson({
    id: 'g1',
    code: 'AB12CD',
    inviteUrl: 'https://mivra.app/games/dam/join/AB12CD',
    status: 'IN_PROGRESS',
    stake: '5.00',
    role: 'HOST',
    seats: [me, kofi],
    ...fields,
  });
}

describe('the status line', () => {
  // The first row holds three rules at once, as a draw was offered, it is the user's turn and 3
  // seconds are left; the draw offer must win. The rows with 15 and 16 seconds pin the inclusive
  // limit: at 15 the countdown hides the capture hint, at 16 the hint shows. Null stands for no
  // countdown.
  it.each([
    // fields, seconds left, line: the first rule that holds wins
    [{ drawOfferBy: 'YOU', yourTurn: true }, 3, 'You offered a draw. Waiting for Kofi…'],
    [{ drawOfferBy: 'YOU', seats: [me] }, null, 'You offered a draw. Waiting for your opponent…'],
    [{ yourTurn: true, captureRequired: true }, 15, 'Move now: 15s left before you forfeit'],
    [
      { yourTurn: true, captureRequired: true },
      16,
      'You must capture: take the most pieces you can',
    ],
    [{ yourTurn: true }, null, 'Your move: tap a piece, then where it goes'],
    [{ yourTurn: false }, 4, 'Kofi is thinking…'],
    [{ yourTurn: false, seats: [me] }, null, 'Your opponent is thinking…'],
    [
      { yourTurn: false, seats: [me, { ...kofi, online: false }] },
      null,
      "Kofi is offline. They've been notified; if they don't move in time they forfeit.",
    ],
  ])('%j with %s s left', (fields, seconds, line) => {
    expect(statusLine(game(fields), seconds, 15)).toBe(line);
  });
});

describe('the result', () => {
  // The return defaults to 0.00 and lies inside the result, while the stake stays on the game. The
  // EXPIRED row keeps that default and still expects GH₵5.00, because its message reads the stake.
  const over = (result: Record<string, unknown>, seats: unknown[] = [me, kofi]) =>
    game({ status: 'FINISHED', seats, result: { yourReturn: '0.00', ...result } });
  // Without youWon a WON outcome means that the opponent won. TIMEOUT and FORFEIT appear twice
  // each, since youForfeited decides which side lost.
  it.each([
    [
      { outcome: 'CANCELLED', yourReturn: '5.00' },
      'undo',
      'neutral',
      'Table cancelled',
      'Your stake of GH₵5.00 is back.',
    ],
    [
      { outcome: 'EXPIRED' },
      'hourglass',
      'neutral',
      "The game didn't start",
      'Your stake of GH₵5.00 is back in your wallet.',
    ],
    [
      { outcome: 'DRAW', reason: 'REPETITION', yourReturn: '4.75' },
      'handshake',
      'amber',
      'Draw',
      "It's a draw: the same position came up three times. GH₵4.75 of your GH₵5.00 stake came back (a 5% draw fee was kept).",
    ],
    [
      { outcome: 'WON', youWon: true, reason: 'NO_MOVES', yourReturn: '9.00' },
      'trophy',
      'amber',
      'You won!',
      'You won: no move was left. GH₵9.00 has been paid to your wallet.',
    ],
    // A reason outside the table adds no phrase.
    [
      { outcome: 'WON', youWon: true, reason: 'ODD', yourReturn: '9.00' },
      'trophy',
      'amber',
      'You won!',
      'You won. GH₵9.00 has been paid to your wallet.',
    ],
    [
      { outcome: 'WON', reason: 'KING_MOVES' },
      'sad',
      'red',
      'Kofi won',
      'Kofi won: 25 king moves each without a capture. Better luck next game.',
    ],
    [
      { outcome: 'TIMEOUT', youForfeited: true, yourReturn: '4.00' },
      'flag',
      'red',
      'Your time ran out',
      'GH₵4.00 of your stake came back to your wallet.',
    ],
    [
      { outcome: 'FORFEIT', youForfeited: true, yourReturn: '4.00' },
      'flag',
      'red',
      'You forfeited',
      'GH₵4.00 of your stake came back to your wallet.',
    ],
    [
      { outcome: 'TIMEOUT', yourReturn: '5.00' },
      'flagCircle',
      'green',
      'Kofi ran out of time',
      'You win. Your stake of GH₵5.00 is back in your wallet.',
    ],
    [
      { outcome: 'FORFEIT', yourReturn: '5.00' },
      'flagCircle',
      'green',
      'Kofi forfeited',
      'You win. Your stake of GH₵5.00 is back in your wallet.',
    ],
  ])('%j', (result, badge, tone, title, message) => {
    // Comparing the whole object also ties badge and tone to the outcome, not just the words.
    expect(resultText(over(result), config)).toEqual({ badge, tone, title, message });
  });

  // Amounts come from the finished result, so the configuration matters only for the fee label of
  // a draw.
  it('names no one it does not know and falls back to the 5% fee without a configuration', () => {
    const r = resultText(over({ outcome: 'FORFEIT', yourReturn: '5.00' }, [me]), undefined);
    expect(r.title).toBe('Your opponent forfeited');
    expect(resultText(over({ outcome: 'DRAW', yourReturn: '4.75' }), undefined).message).toBe(
      "It's a draw. GH₵4.75 of your GH₵5.00 stake came back (a 5% draw fee was kept).",
    );
  });
});

describe('the table dialogs and notices', () => {
  // One game and one configuration serve all these texts, so their amounts must agree with each
  // other: 4.00 back and 1.00 lost add up to the stake of 5.00.
  it('words the draw, forfeit and leave questions with the configured amounts', () => {
    const g = game();
    expect(drawOfferedText(g, config)).toEqual({
      title: 'Kofi offers a draw',
      message:
        'If you accept, the game ends and each of you gets GH₵4.75 back (your GH₵5.00 stake less a 5% draw fee).',
    });
    expect(offerDrawText(g, config).message).toBe(
      'If Kofi accepts, the game ends and each of you gets GH₵4.75 back (your GH₵5.00 stake less a 5% draw fee).',
    );
    expect(forfeitText(g, config).message).toBe(
      'You lose this game. GH₵4.00 comes back to your wallet; the rest is kept as a fee. Kofi gets their stake back.',
    );
    // The helper's default role is HOST, who cancels the table; a GUEST leaves it.
    expect(leaveText(g).title).toBe('Cancel this table?');
    expect(leaveText(game({ role: 'GUEST' }))).toEqual({
      title: 'Leave this table?',
      message: 'The game has not started, so your stake of GH₵5.00 comes back in full.',
    });
    // Here the penalty is named, not the refund: 20% of 5.00 is 1.00.
    expect(turnWarningText(g, config)).toBe(
      "You haven't moved for a minute. Move within 15 seconds or you forfeit and lose GH₵1.00.",
    );
  });

  // Only the user's seat is filled and no configuration is passed, so both the name and the
  // configured values have to fall back.
  it('falls back while the configuration loads', () => {
    const g = game({ seats: [me] });
    expect(drawOfferedText(g, undefined)).toEqual({
      title: 'Your opponent offers a draw',
      message:
        'If you accept, the game ends and each of you gets GH₵5.00 back (your GH₵5.00 stake less a 5% draw fee).',
    });
    // Mid-sentence the fallback name is in lower case, while it has a capital where it opens a
    // sentence.
    expect(offerDrawText(g, undefined).message).toMatch(/^If your opponent accepts/);
    expect(forfeitText(g, undefined).message).toBe(
      'You lose this game. Half your stake comes back to your wallet; the rest is kept as a fee. Your opponent gets their stake back.',
    );
    expect(turnWarningText(g, undefined)).toBe(
      "You haven't moved for a minute. Move within 15 seconds or you forfeit and lose your stake.",
    );
  });

  // The user's seat is light, so having the first turn and playing light go together in the
  // greeting.
  it('greets the start by who moves, and copies the invite even without a link', () => {
    expect(gameOnText(game({ yourTurn: true }))).toBe('You play light: your move');
    expect(gameOnText(game({ yourTurn: false }))).toBe('Kofi moves first');
    expect(inviteText(game({ inviteUrl: '' }))).toBe(
      'Play Dam with me on Mivra for GH₵5.00. Join here:  (code AB12CD)',
    );
  });
});
