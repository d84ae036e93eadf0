import { Money } from '../../../core/money';
import type { PlayingCard } from '../../table';
import type { SpaaGame, SpaaHistoryItem } from '../domain/spaa_models';

// What the Spaa table shows, as plain functions of the game.

/** "Q♠", "10♥". */
export function cardText(card: PlayingCard): string {
  return card.rankLabel + card.suit.symbol;
}

/**
 * The pick after a new game arrives: kept while still playable; on the user's
 * turn with one playable card, that card (picked, not played).
 */
export function selectionAfter(
  g: SpaaGame,
  selected: PlayingCard | undefined,
): PlayingCard | undefined {
  let next = selected && g.isPlayable(selected) ? selected : undefined;
  if (g.inProgress && g.yourTurn && g.playable.length === 1) next = g.playable[0];
  return next;
}

/**
 * After a play's answer: the pick is cleared only while it is still the card
 * just played. The answer may already have picked the next trick's only card.
 */
export function selectionAfterPlay(
  current: PlayingCard | undefined,
  played: PlayingCard,
): PlayingCard | undefined {
  return current?.equals(played) ? undefined : current;
}

export interface HintInput {
  /** Whole seconds left of the turn (with the margin), none without a deadline. */
  secondsLeft: number | undefined;
  warningSeconds: number;
}

/** The one-line hint of the play view: the first rule that holds. */
export function spaaHint(g: SpaaGame, { secondsLeft, warningSeconds }: HintInput): string {
  const trick = g.currentTrick;
  const lead = trick?.leadCard;
  const best = trick?.best;
  const turnName = g.nameOf(g.turnSeat);
  const turnSeat = g.seats.find((s) => s.seat === g.turnSeat);
  const urgent = g.yourTurn && secondsLeft !== undefined && secondsLeft <= warningSeconds;
  if (urgent) return `Play now! ${secondsLeft}s left before you forfeit.`;
  if (!g.yourTurn && turnSeat && !turnSeat.online) {
    return `${turnName} is offline. They've been notified; if they don't play in time they forfeit.`;
  }
  if (g.yourTurn) {
    if (!lead) {
      if (Math.min(Math.max(g.trickNumber, 1), 5) === 5) {
        return 'Last card! You lead: play the card you trust most. Everyone must follow your suit.';
      }
      const who = g.players === 2 ? (g.others[0]?.name ?? 'Your opponent') : 'Everyone';
      return `You lead: play any card. ${who} must follow your suit.`;
    }
    const symbol = lead.suit.symbol;
    const canFollow = g.hand.some((c) => c.suit === lead.suit);
    if (canFollow) {
      const beaters = best ? g.hand.filter((c) => c.suit === best.suit && c.rank > best.rank) : [];
      return beaters.length === 0
        ? `Follow the ${symbol} lead. None of your ${symbol} can beat ${cardText(best!)}.`
        : `Follow the ${symbol} lead. Play higher than ${cardText(best!)} to win this round.`;
    }
    return `You have no ${symbol}. Throw away any card: it cannot win this round.`;
  }
  if (!lead) return `${turnName} is choosing a card to lead…`;
  if (trick.leadSeat === g.yourSeat) return `${turnName} must answer your ${cardText(lead)}…`;
  return `${turnName} must follow the ${lead.suit.symbol} lead…`;
}

/** The hand's cards that would take the trick now. */
export function beatersOf(g: SpaaGame): PlayingCard[] {
  const best = g.currentTrick?.best;
  return best ? g.hand.filter((c) => c.suit === best.suit && c.rank > best.rank) : [];
}

export function tableTitle(g: SpaaGame | undefined): string {
  if (!g) return 'Spaa';
  return `Spaa · ${g.stake.format()}${g.players >= 3 ? ` · ${g.players} players` : ''}`;
}

/** The history line's title. */
export function historyLabel(item: SpaaHistoryItem): string {
  const who = item.players < 3 ? 'Opponent' : 'A player';
  switch (item.outcome) {
    case 'CANCELLED':
      return 'Cancelled';
    case 'EXPIRED':
      return 'Table did not fill';
    case 'WON':
      return item.youWon ? 'Won' : 'Lost';
    case 'TIMEOUT':
      return item.youForfeited ? 'Ran out of time' : `${who} ran out of time`;
    default:
      return item.youForfeited ? 'You forfeited' : `${who} forfeited`;
  }
}

/** What the game won or lost the user; nothing for a table that never played. */
export function historyNet(item: SpaaHistoryItem): Money {
  return item.outcome === 'CANCELLED' || item.outcome === 'EXPIRED' ? Money.zero : item.net;
}

export type OutcomeTone = 'muted' | 'win' | 'loss' | 'calm';
export interface OutcomeView {
  icon: 'undo' | 'hourglass' | 'trophy' | 'sad' | 'flag' | 'flagCircle';
  tone: OutcomeTone;
  title: string;
  text: string;
}

/** The result view's headline and text. */
export function outcomeOf(g: SpaaGame): OutcomeView {
  const r = g.result;
  const outcome = r?.outcome ?? g.status;
  const stake = g.stake.format();
  const back = (r?.yourReturn ?? Money.zero).format();
  if (outcome === 'CANCELLED') {
    return {
      icon: 'undo',
      tone: 'muted',
      title: 'Game cancelled',
      text: `Your stake of ${stake} is back in your wallet.`,
    };
  }
  if (outcome === 'EXPIRED') {
    return {
      icon: 'hourglass',
      tone: 'muted',
      title: 'The table did not fill in time',
      text: `Your stake of ${stake} is back in your wallet.`,
    };
  }
  if (outcome === 'WON') {
    if (r?.youWon) {
      return {
        icon: 'trophy',
        tone: 'win',
        title: 'You won!',
        text: `You won the last card. ${back} has been paid to your wallet.`,
      };
    }
    const winner = g.nameOf(r?.winnerSeat);
    return {
      icon: 'sad',
      tone: 'loss',
      title: `${winner} won`,
      text: `${winner} won the last card. Better luck next game.`,
    };
  }
  const timeout = outcome === 'TIMEOUT';
  if (r?.forfeitedSeat !== undefined && r.forfeitedSeat === g.yourSeat) {
    return {
      icon: 'flag',
      tone: 'loss',
      title: timeout ? 'Your time ran out' : 'You forfeited',
      text: `${back} of your stake came back to your wallet.`,
    };
  }
  const who = g.nameOf(r?.forfeitedSeat);
  return {
    icon: 'flagCircle',
    tone: 'calm',
    title: timeout ? `${who} ran out of time` : `${who} forfeited`,
    text: `The game ended. Your stake of ${back} is back in your wallet.`,
  };
}
