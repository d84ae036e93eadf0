/*
 * Tests the plain functions that decide what a Spaa table says and which card stays picked. Each
 * case builds a game or history item from JSON through the domain parsers, so the defaults filled
 * in there take part in the result. The selection cases check picks against the playable cards,
 * the hint cases run through an ordered list of rules, and the last group turns outcomes and
 * returned money into titles, texts and net amounts.
 */
import { PlayingCard, SpaaGame, SpaaHistoryItem } from '../domain/spaa_models';
import { gameJson } from '../spaa_test_support';
import {
  historyLabel,
  historyNet,
  outcomeOf,
  selectionAfter,
  selectionAfterPlay,
  spaaHint,
} from './spaa_table_rules';

/**
 * A code is the rank followed by the suit letter, so "10C" has three characters and "KH" shows as
 * K♥.
 */
const c = (code: string) => PlayingCard.parse(code);
/**
 * The user sits at seat 0 and Kofi at seat 1. Neither seat says whether it is online, so both read
 * as online unless a case overrides it.
 */
const seats = [
  { seat: 0, name: 'Ama', you: true },
  { seat: 1, name: 'Kofi' },
];

/**
 * The case's fields are spread last and can replace any default here. Trick 2 keeps a case away
 * from the special text of round 5, and the status left to `gameJson` must be in progress, or
 * `currentTrick` would be undefined and no lead would be seen.
 */
function game(fields: Record<string, unknown>) {
  return SpaaGame.fromJson(gameJson({ seats, players: 2, yourSeat: 0, trickNumber: 2, ...fields }));
}

/**
 * A trick with one card and no winner, so it is still open and that card is both the lead and the
 * best so far.
 */
const led = (card: string, seat = 1) => ({
  tricks: [{ number: 2, leadSeat: seat, plays: [{ seat, card }] }],
});

describe('selection', () => {
  // Being in the hand is not enough to stay picked: 7S is held but not playable, so it is dropped,
  // while QH stays although 9H is playable too.
  it('keeps a pick only while playable and picks a lone playable card', () => {
    const g = game({ yourTurn: true, hand: ['9H', 'QH', '7S'], playable: ['9H', 'QH'] });
    expect(selectionAfter(g, c('QH'))?.code).toBe('QH');
    expect(selectionAfter(g, c('7S'))).toBeUndefined();
    // With nothing picked before, the single playable card is chosen for the user.
    const lone = game({ yourTurn: true, hand: ['9H', '7S'], playable: ['9H'] });
    expect(selectionAfter(lone, undefined)?.code).toBe('9H');
    // One playable card alone does not cause a pick: it must also be the user's turn.
    expect(selectionAfter(game({ yourTurn: false, playable: ['9H'] }), undefined)).toBeUndefined();
  });

  it('after a play, clears only the card just played', () => {
    // The answer handed the user trick 5 with one card, which it picked.
    expect(selectionAfterPlay(c('9S'), c('KH'))?.code).toBe('9S');
    // Equal cards are matched by value: the two KH here are separately parsed objects.
    expect(selectionAfterPlay(c('KH'), c('KH'))).toBeUndefined();
    expect(selectionAfterPlay(undefined, c('KH'))).toBeUndefined();
  });
});

describe('hints', () => {
  // `yourTurn` and `turnSeat` are separate fields of the game, so both are set together to keep a
  // case consistent.
  const turn = { yourTurn: true, turnSeat: 0 };
  const wait = { yourTurn: false, turnSeat: 1 };
  // Each row holds a name, the game's fields, the seconds left and the expected hint. The first
  // rule that holds wins, so a row must avoid every rule before its own: the later rows on the
  // user's turn have 30 seconds left to stay clear of the urgent text.
  it.each<[string, Record<string, unknown>, number | undefined, string]>([
    [
      'urgent first',
      { ...turn, ...led('9H'), hand: ['QH'] },
      4,
      'Play now! 4s left before you forfeit.',
    ],
    [
      'offline turn player',
      { ...wait, seats: [seats[0], { ...seats[1], online: false }], ...led('9H', 0) },
      undefined,
      "Kofi is offline. They've been notified; if they don't play in time they forfeit.",
    ],
    [
      'last round lead',
      { ...turn, trickNumber: 5, tricks: [{ number: 5, leadSeat: 0, plays: [] }] },
      30,
      'Last card! You lead: play the card you trust most. Everyone must follow your suit.',
    ],
    [
      'lead at two',
      { ...turn, tricks: [{ number: 2, leadSeat: 0, plays: [] }] },
      30,
      'You lead: play any card. Kofi must follow your suit.',
    ],
    [
      'cannot beat',
      { ...turn, ...led('KH'), hand: ['QH', '10C'] },
      30,
      'Follow the ♥ lead. None of your ♥ can beat K♥.',
    ],
    [
      'can beat',
      { ...turn, ...led('9H'), hand: ['QH'] },
      30,
      'Follow the ♥ lead. Play higher than 9♥ to win this round.',
    ],
    [
      'no suit',
      { ...turn, ...led('9H'), hand: ['QS'] },
      30,
      'You have no ♥. Throw away any card: it cannot win this round.',
    ],
    [
      'they lead',
      { ...wait, tricks: [{ number: 2, leadSeat: 1, plays: [] }] },
      undefined,
      'Kofi is choosing a card to lead…',
    ],
    ['they answer you', { ...wait, ...led('9H', 0) }, undefined, 'Kofi must answer your 9♥…'],
  ])('%s', (_, fields, seconds, text) => {
    // With a warning limit of 15, 4 seconds is urgent and 30 is not. Undefined seconds are never
    // urgent.
    expect(spaaHint(game(fields), { secondsLeft: seconds, warningSeconds: 15 })).toBe(text);
  });

  // The wording depends on `players`, not on the seats filled: only two seats are present here,
  // yet 3 players give "Everyone".
  it('says "Everyone" at a table of more than two', () => {
    const g = game({
      players: 3,
      yourTurn: true,
      turnSeat: 0,
      tricks: [{ number: 2, leadSeat: 0, plays: [] }],
    });
    expect(spaaHint(g, { secondsLeft: 30, warningSeconds: 15 })).toBe(
      'You lead: play any card. Everyone must follow your suit.',
    );
  });
});

describe('history and results', () => {
  // The stake is 5.00, or 500 pesewas. The id and finish time must be there because the parser
  // checks them, though the item does not keep them.
  const item = (f: Record<string, unknown>) =>
    SpaaHistoryItem.fromJson({ id: 'h', finishedAt: '2026-01-01T00:00:00Z', stake: '5.00', ...f });
  // Net is the return minus the stake: 13.50 − 5.00 gives 850 and 4.00 − 5.00 gives −100. The
  // expired row returns 0.00 and would come to −500 if that outcome were not set to zero. Two
  // players is the default, which is why only the rows with 4 could say "A player".
  it.each<[Record<string, unknown>, string, number]>([
    [{ outcome: 'CANCELLED', yourReturn: '5.00' }, 'Cancelled', 0],
    [{ outcome: 'EXPIRED', yourReturn: '0.00' }, 'Table did not fill', 0],
    [{ outcome: 'WON', youWon: true, players: 3, yourReturn: '13.50' }, 'Won', 850],
    [{ outcome: 'WON' }, 'Lost', -500],
    [{ outcome: 'TIMEOUT', youForfeited: true, yourReturn: '4.00' }, 'Ran out of time', -100],
    [{ outcome: 'TIMEOUT', players: 4, yourReturn: '5.00' }, 'A player ran out of time', 0],
    [{ outcome: 'FORFEIT', yourReturn: '5.00' }, 'Opponent forfeited', 0],
    [
      { outcome: 'FORFEIT', players: 4, youForfeited: true, yourReturn: '4.00' },
      'You forfeited',
      -100,
    ],
  ])('%j reads %s, net %i', (f, label, net) => {
    expect([historyLabel(item(f)), historyNet(item(f)).pesewas]).toEqual([label, net]);
  });

  // A cancelled game quotes the stake, not the return, so the first row says GH₵5.00 although 1.00
  // came back. Wins and forfeits quote the return, and a forfeit without a seat names "Someone".
  it.each<[Record<string, unknown>, string, string]>([
    [
      { outcome: 'CANCELLED', yourReturn: '1.00' },
      'Game cancelled',
      'Your stake of GH₵5.00 is back in your wallet.',
    ],
    [
      { outcome: 'WON', winnerSeat: 0, youWon: true, yourReturn: '9.00' },
      'You won!',
      'You won the last card. GH₵9.00 has been paid to your wallet.',
    ],
    [
      { outcome: 'WON', winnerSeat: 1 },
      'Kofi won',
      'Kofi won the last card. Better luck next game.',
    ],
    [
      { outcome: 'TIMEOUT', forfeitedSeat: 0, yourReturn: '4.00' },
      'Your time ran out',
      'GH₵4.00 of your stake came back to your wallet.',
    ],
    [
      { outcome: 'TIMEOUT', forfeitedSeat: 1, yourReturn: '5.00' },
      'Kofi ran out of time',
      'The game ended. Your stake of GH₵5.00 is back in your wallet.',
    ],
    [
      { outcome: 'FORFEIT', yourReturn: '5.00' },
      'Someone forfeited',
      'The game ended. Your stake of GH₵5.00 is back in your wallet.',
    ],
  ])('result %j', (result, title, text) => {
    // The status is only a fallback: the outcome inside the result decides the view.
    const view = outcomeOf(game({ status: 'FINISHED', result }));
    expect([view.title, view.text]).toEqual([title, text]);
  });
});
