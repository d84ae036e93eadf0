/*
 * Turns the state of a game into the words, colours and icon names shown around the table. The
 * functions keep nothing between calls and leave drawing and timers to their caller. Where several
 * conditions hold at once, the order of the tests decides which text wins, so moving a branch
 * changes what players read. The texts address the viewer as "you", while a shared helper supplies
 * the opponent's name with a fallback.
 */
import type { Money } from '../../../core/money';
import type { SnookerConfig } from '../domain/snooker_config';
import { foulText, type SnookerGame, type SnookerGroup } from '../domain/snooker_models';

export type BannerKind = 'foul' | 'group' | 'both' | 'respot' | 'again' | 'turn';

export interface Banner {
  readonly kind: BannerKind;
  readonly text: string;
  readonly color: string;
}

/** The opponent as every table text names them. */
export function opponentName(game: SnookerGame): string {
  // The || also replaces an empty name, which ?? would let through.
  return game.opponent?.name || 'Your opponent';
}

const groupWord = (g: SnookerGroup) => (g === 'solids' ? 'small balls' : 'big balls');
const other = (g: SnookerGroup): SnookerGroup => (g === 'solids' ? 'stripes' : 'solids');

/** What the banner says after a shot; none without a last shot. */
export function bannerFor(game: SnookerGame): Banner | null {
  const s = game.lastShot;
  if (!s) return null;
  const them = opponentName(game);
  // A foul hides any group, respot or pot news of the same shot. yourTurn already describes the
  // turn after the shot, so it tells who places the white.
  if (s.foul) {
    const who = game.yourTurn ? 'You place' : `${them} places`;
    return {
      kind: 'foul',
      text: `Foul: ${foulText(s.foul)}. ${who} the white on the line.`,
      color: '#FF5252',
    };
  }
  // Added to the group banner only; a respotted 8 without a new group gets its own banner further
  // down.
  const respot = s.eightRespotted ? ' The 8 is back on its spot.' : '';
  if (s.groupAssigned) {
    // The game's own record of your group wins. Without one it follows from who shot: an opponent
    // assigned solids leaves you stripes.
    const yours = game.yourGroup ?? (s.byYou ? s.groupAssigned : other(s.groupAssigned));
    const mine = `You're on ${groupWord(yours)}.`;
    const theirs = `Opponent is on ${groupWord(other(yours))}.`;
    const text = s.byYou ? `${mine} ${theirs}${respot}` : `${theirs} ${mine}${respot}`;
    return { kind: 'group', text, color: '#FFC107' };
  }
  // Potting both kinds leaves a choice only while you have no group. This banner also outranks the
  // respot one below.
  if (!game.yourGroup && s.bothKindsPotted) {
    const text = s.byYou
      ? 'Both kinds went in, pot a small or big ball to choose.'
      : `Both kinds went in: ${them} picks small or big balls with the next pot.`;
    return { kind: 'both', text, color: '#FFC107' };
  }
  if (s.eightRespotted) {
    return {
      kind: 'respot',
      text: 'The 8 dropped on the break and is back on its spot.',
      color: '#FFC107',
    };
  }
  if (s.continued) {
    const text = s.byYou ? 'Nice pot! Shoot again.' : `${them} potted and shoots again.`;
    return { kind: 'again', text, color: '#00E676' };
  }
  return {
    kind: 'turn',
    text: game.yourTurn ? 'Your shot.' : `${them} to shoot.`,
    color: 'rgba(255,255,255,0.7)',
  };
}

export interface StatusInput {
  readonly game: SnookerGame;
  /** In progress and no replay pending. */
  readonly myTurn: boolean;
  readonly urgent: boolean;
  /**
   * Printed as it stands in the urgent line, so it must be a number whenever urgent is true.
   */
  readonly seconds: number | null;
  /**
   * Null means that no pocket is chosen. Pocket 0 is a real choice, so compare with null rather
   * than testing for a falsy value.
   */
  readonly calledPocket: number | null;
  /** The game held back while a replay runs. */
  readonly pending: SnookerGame | null;
  /** The live cue's "… is aiming" line for a name, if any. */
  readonly aimingLabel: (name: string) => string | null;
}

export interface Status {
  readonly text: string;
  readonly tone: 'urgent' | 'mine' | 'theirs';
}

/** The line under the table. */
export function statusLine(i: StatusInput): Status {
  const g = i.game;
  if (i.myTurn) {
    if (i.urgent)
      return { text: `Shoot now: ${i.seconds}s left before you forfeit`, tone: 'urgent' };
    let text: string;
    // The order matters. A break can come with ball in hand, and its text covers both. On the 8,
    // calling a pocket comes before placing the white. With target eight, pocket 2 called and no
    // ball in hand, every test fails and the last branch explains how to change the pocket.
    if (g.breakShot) text = 'Break! Place the cue ball behind the line, then pull the power bar';
    else if (g.target === 'eight' && i.calledPocket === null)
      text = "Tap the pocket you'll pot the black in";
    else if (g.ballInHand)
      text = 'Place the white anywhere on the line, then pull the power bar to shoot';
    else if (g.target !== 'eight') {
      const what =
        g.target === 'any'
          ? 'a small or big ball (not the 8)'
          : g.target === 'solids'
            ? 'a small ball (1–7)'
            : g.target === 'stripes'
              ? 'a big ball (9–15)'
              : 'your ball';
      text = `Hit ${what} first · drag to aim, pull the power bar to shoot`;
    } else
      text =
        'Black to the marked pocket · tap another pocket to change, pull the power bar to shoot';
    return { text, tone: 'mine' };
  }
  const them = opponentName(g);
  // Tested before inProgress, so a running replay is announced whatever the game's status. Your
  // own shot leaves the line blank.
  if (i.pending) {
    return { text: i.pending.lastShot?.byYou ? '' : `${them} is shooting…`, tone: 'theirs' };
  }
  if (!g.inProgress) return { text: '', tone: 'theirs' };
  const opp = g.opponent;
  if (opp && !opp.online) {
    return {
      text: `${opp.name} is offline. If they don't shoot in time they forfeit.`,
      tone: 'theirs',
    };
  }
  return { text: i.aimingLabel(them) ?? `${them} is lining up a shot…`, tone: 'theirs' };
}

export interface ResultText {
  readonly won: boolean;
  readonly title: string;
  readonly message: string;
  readonly accent: string;
  readonly icon: 'undo' | 'hourglass' | 'trophy' | 'sad' | 'flag' | 'flagCircle';
}

function reasonPhrase(reason: string | null, youWon: boolean, them: string): string {
  // Each pair holds the reason as a winner reads it, then as a loser does. For EIGHT_SCRATCH the
  // winner reads that the opponent scratched, the loser that the cue ball followed the 8 in.
  const phrases: Record<string, [string, string]> = {
    EIGHT_POTTED: ['you sank the 8', `${them} sank the 8`],
    EIGHT_EARLY: [`${them} potted the 8 too early`, 'the 8 went down too early'],
    EIGHT_SCRATCH: [`${them} scratched on the 8`, 'the cue ball followed the 8 in'],
    EIGHT_FOUL: [`${them} potted the 8 on a foul`, 'the 8 went down on a foul'],
    EIGHT_WRONG_POCKET: [
      `${them} potted the 8 in a pocket they didn't call`,
      "the 8 went in a pocket you didn't call",
    ],
  };
  // The own-property check keeps a reason such as "toString" from finding an inherited member. A
  // null or unknown reason gives an empty phrase, and the sentence around it still reads whole.
  const p = reason !== null && Object.hasOwn(phrases, reason) ? phrases[reason]! : null;
  return p ? `: ${youWon ? p[0] : p[1]}` : '';
}

/** The result overlay's title and message; none for a finished game without a result. */
export function resultText(game: SnookerGame): ResultText | null {
  const r = game.result;
  if (!r) return null;
  const them = opponentName(game);
  const stake = game.stake.format();
  const ret = r.yourReturn.format();
  switch (r.outcome) {
    case 'CANCELLED':
      return {
        won: false,
        title: 'Table cancelled',
        message: `Your stake of ${stake} is back.`,
        accent: 'rgba(255,255,255,0.7)',
        icon: 'undo',
      };
    case 'EXPIRED':
      return {
        won: false,
        title: "The game didn't start",
        message: `Your stake of ${stake} is back in your wallet.`,
        accent: 'rgba(255,255,255,0.7)',
        icon: 'hourglass',
      };
    case 'WON': {
      const why = reasonPhrase(r.reason, r.youWon, them);
      return r.youWon
        ? {
            won: true,
            title: 'You won!',
            message: `You won${why}. Paid to your wallet.`,
            accent: '#FFC107',
            icon: 'trophy',
          }
        : {
            won: false,
            title: `${them} won`,
            message: `${them} won${why}. Better luck next game.`,
            accent: '#FF5252',
            icon: 'sad',
          };
    }
    // TIMEOUT and every outcome not named above land here; any but TIMEOUT is worded as a forfeit.
    // youForfeited then picks whose side the text takes.
    default: {
      const timeout = r.outcome === 'TIMEOUT';
      return r.youForfeited
        ? {
            won: false,
            title: timeout ? 'Your time ran out' : 'You forfeited',
            message: `${ret} of your stake came back to your wallet.`,
            accent: '#FF5252',
            icon: 'flag',
          }
        : {
            won: false,
            title: timeout ? `${them} ran out of time` : `${them} forfeited`,
            message: `You win. Your stake of ${ret} is back in your wallet.`,
            accent: '#00E676',
            icon: 'flagCircle',
          };
    }
  }
}

// Without a configuration the amounts are unknown, so neither text names one.
export function turnWarningText(w: number, penalty: Money | null): string {
  return penalty
    ? `Take your shot within ${w} seconds or you forfeit and lose ${penalty.format()}.`
    : `Take your shot within ${w} seconds or you forfeit.`;
}

export function forfeitText(game: SnookerGame, config: SnookerConfig | undefined): string {
  const them = opponentName(game);
  if (!config) return 'You lose this game; part of your stake is kept as a fee.';
  // With a 10 percent penalty, a stake of 10.00 shows 9.00 coming back.
  return `You lose this game. ${config.forfeitRefund(game.stake).format()} comes back to your wallet; the rest is kept as a fee. ${them} gets their stake back.`;
}

/** Whole minutes, ":", two-digit seconds (245 s is 4:05). */
export function mmss(ms: number): string {
  // Negative time shows as 0:00. Minutes are not split into hours, so an hour reads 60:00.
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The watchdog of a replay that never reports its end. */
export function watchdogMs(durationMs: number, speed: number): number {
  // Only the duration plus 240 ms shrinks with speed; the 4000 ms stay fixed. At speed 2, 1000 ms
  // gives 620 + 4000 = 4620. The speed must be above zero, as 0 would give Infinity.
  return Math.round((durationMs + 240) / speed + 4000);
}
