/*
 * Builds the sentences shown at a Dam table from the game and, where fees or limits matter, the
 * configuration. The functions keep no state and do no input or output, so a screen can call them
 * on each render. The configuration may still be undefined while it loads; damDefaults and inline
 * wording then fill the gaps. Amounts are formatted here, but refunds and penalties are worked out
 * by the configuration.
 */
import type { DamConfig, DamGame } from '../domain/dam_models';

/**
 * Seconds and minutes are plain numbers, while drawFee is a ready label because it stands in for
 * drawFeeLabel.
 */
export const damDefaults = { warningSeconds: 15, turnSeconds: 75, readyMinutes: 10, drawFee: '5%' };

/** The status line under the board, first rule that holds. */
export function statusLine(game: DamGame, seconds: number | null, warningSeconds: number): string {
  const them = game.opponent;
  // Comes before the turn rules, so a pending offer hides even the countdown.
  if (game.drawOfferBy === 'YOU') {
    return `You offered a draw. Waiting for ${them?.name ?? 'your opponent'}…`;
  }
  if (game.yourTurn) {
    // The limit is inclusive: with 15, a value of 15 warns and 16 does not. The null test is
    // needed because null would compare as 0 and count as time run out.
    if (seconds !== null && seconds <= warningSeconds) {
      return `Move now: ${seconds}s left before you forfeit`;
    }
    if (game.captureRequired) return 'You must capture: take the most pieces you can';
    return 'Your move: tap a piece, then where it goes';
  }
  // A missing opponent has to be dealt with here, as the next line reads the name without a check.
  if (!them || them.online) return `${them?.name ?? 'Your opponent'} is thinking…`;
  return `${them.name} is offline. They've been notified; if they don't move in time they forfeit.`;
}

/**
 * Phrases follow a colon inside a sentence, so they start in lower case and carry no full stop.
 */
const reasons: Record<string, string> = {
  NO_PIECES: 'every piece was taken',
  NO_MOVES: 'no move was left',
  AGREEMENT: 'both players agreed',
  KING_MOVES: '25 king moves each without a capture',
  REPETITION: 'the same position came up three times',
};

export type ResultTone = 'neutral' | 'amber' | 'red' | 'green';

export interface ResultText {
  readonly badge: 'undo' | 'hourglass' | 'handshake' | 'trophy' | 'sad' | 'flag' | 'flagCircle';
  readonly tone: ResultTone;
  readonly title: string;
  readonly message: string;
}

/**
 * Goes through the outcomes in order and returns at the first match. The stake comes from the game
 * and the amount returned from the result, so a draw can show both: GH₵4.75 of GH₵5.00.
 */
export function resultText(game: DamGame, config: DamConfig | undefined): ResultText {
  const them = game.opponent?.name ?? 'Your opponent';
  const r = game.result;
  // Without a result the game's status stands in for the outcome.
  const outcome = r?.outcome ?? game.status;
  // A reason not in the table gives undefined and adds nothing: "You won." instead of "You won: no
  // move was left."
  const phrase = r?.reason ? reasons[r.reason] : undefined;
  const reason = phrase ? `: ${phrase}` : '';
  const stake = game.stake.format();
  const back = r?.yourReturn.format() ?? '';
  if (outcome === 'CANCELLED') {
    return {
      badge: 'undo',
      tone: 'neutral',
      title: 'Table cancelled',
      message: `Your stake of ${stake} is back.`,
    };
  }
  if (outcome === 'EXPIRED') {
    return {
      badge: 'hourglass',
      tone: 'neutral',
      title: "The game didn't start",
      message: `Your stake of ${stake} is back in your wallet.`,
    };
  }
  if (outcome === 'DRAW') {
    const fee = config?.drawFeeLabel ?? damDefaults.drawFee;
    return {
      badge: 'handshake',
      tone: 'amber',
      title: 'Draw',
      message: `It's a draw${reason}. ${back} of your ${stake} stake came back (a ${fee} draw fee was kept).`,
    };
  }
  if (outcome === 'WON') {
    // WON only says that the game was decided on the board; youWon tells for whom.
    return r?.youWon
      ? {
          badge: 'trophy',
          tone: 'amber',
          title: 'You won!',
          message: `You won${reason}. ${back} has been paid to your wallet.`,
        }
      : {
          badge: 'sad',
          tone: 'red',
          title: `${them} won`,
          message: `${them} won${reason}. Better luck next game.`,
        };
  }
  // What is left ended by someone giving up or running out of time. TIMEOUT gets its own title,
  // and other values read as a forfeit.
  const timeout = outcome === 'TIMEOUT';
  if (r?.youForfeited) {
    return {
      badge: 'flag',
      tone: 'red',
      title: timeout ? 'Your time ran out' : 'You forfeited',
      message: `${back} of your stake came back to your wallet.`,
    };
  }
  // The user did not forfeit, so the other side did. The amount shown is what was returned, not
  // the winnings of a WON game.
  return {
    badge: 'flagCircle',
    tone: 'green',
    title: timeout ? `${them} ran out of time` : `${them} forfeited`,
    message: `You win. Your stake of ${back} is back in your wallet.`,
  };
}

/**
 * Gives the code as well as the link, so a friend can also join by typing it.
 */
export function inviteText(game: DamGame): string {
  return `Play Dam with me on Mivra for ${game.stake.format()}. Join here: ${game.inviteUrl} (code ${game.code})`;
}

/** The draw fee label and what a draw gives back, with the fallbacks while the configuration loads. */
function drawTerms(game: DamGame, config: DamConfig | undefined) {
  // Shared by both draw dialogs, so the one who offers and the one who answers read the same
  // terms.
  return {
    fee: config?.drawFeeLabel ?? damDefaults.drawFee,
    back: (config?.drawRefund(game.stake) ?? game.stake).format(),
    stake: game.stake.format(),
  };
}

export interface DialogText {
  readonly title: string;
  readonly message: string;
}

/** The question when the opponent offers a draw. */
export function drawOfferedText(game: DamGame, config: DamConfig | undefined): DialogText {
  // Picks the first seat that is not the user's own. The fallback opens the title, hence its
  // capital letter.
  const them = game.seats.find((s) => !s.you)?.name ?? 'Your opponent';
  const { fee, back, stake } = drawTerms(game, config);
  return {
    title: `${them} offers a draw`,
    message: `If you accept, the game ends and each of you gets ${back} back (your ${stake} stake less a ${fee} draw fee).`,
  };
}

export function offerDrawText(game: DamGame, config: DamConfig | undefined): DialogText {
  // This name stands in the middle of the sentence, so its fallback is in lower case.
  const them = game.opponent?.name ?? 'your opponent';
  const { fee, back, stake } = drawTerms(game, config);
  return {
    title: 'Offer a draw?',
    message: `If ${them} accepts, the game ends and each of you gets ${back} back (your ${stake} stake less a ${fee} draw fee).`,
  };
}

export function forfeitText(game: DamGame, config: DamConfig | undefined): DialogText {
  // If config is undefined the whole chain stops, including format(), and the words take the place
  // of the amount.
  const refund = config?.forfeitRefund(game.stake).format() ?? 'Half your stake';
  const them = game.opponent?.name ?? 'Your opponent';
  return {
    title: 'Give up this game?',
    message: `You lose this game. ${refund} comes back to your wallet; the rest is kept as a fee. ${them} gets their stake back.`,
  };
}

/**
 * Meant for a table whose game has not started, as both messages say so. The host's version speaks
 * of every stake, because cancelling ends the table for all seated.
 */
export function leaveText(game: DamGame): DialogText {
  return game.isHost
    ? {
        title: 'Cancel this table?',
        message: 'The game has not started, so every stake comes back in full.',
      }
    : {
        title: 'Leave this table?',
        message: `The game has not started, so your stake of ${game.stake.format()} comes back in full.`,
      };
}

export function turnWarningText(game: DamGame, config: DamConfig | undefined): string {
  const w = config?.warningSeconds ?? damDefaults.warningSeconds;
  // The amount lost, not the refund: at 20% a stake of GH₵5.00 gives GH₵1.00 here and GH₵4.00 in
  // forfeitText.
  const penalty = config?.forfeitPenalty(game.stake).format() ?? 'your stake';
  return `You haven't moved for a minute. Move within ${w} seconds or you forfeit and lose ${penalty}.`;
}

/**
 * Takes the turn at the start as the colour: whoever moves first plays light. Called later in the
 * game, the wording would no longer fit.
 */
export function gameOnText(game: DamGame): string {
  return game.yourTurn
    ? 'You play light: your move'
    : `${game.opponent?.name ?? 'Your opponent'} moves first`;
}
