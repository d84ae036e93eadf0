/*
 * Defines the built-in games as constants created when the module loads: their texts, colours,
 * icons, intro slides, tags and categories. An entry's pages all derive from its id, while its
 * name and texts are for display. Games point at shared category objects, so filtering by category
 * works by reference and a copied object would match nothing. Lookups by id come in two forms, one
 * that throws for an unknown id and one that returns null.
 */
import type { IconType } from 'react-icons';
import {
  MdAccountBalanceWallet,
  MdAdsClick,
  MdCached,
  MdCasino,
  MdContrast,
  MdGridOn,
  MdMilitaryTech,
  MdPets,
  MdPhoneAndroid,
  MdSportsBaseball,
  MdStyle,
  MdSwapVert,
  MdTouchApp,
  MdTrackChanges,
} from 'react-icons/md';
import { gameRoute } from '../../core/navigation/locations';

/** The lobby's category filters, in this order. */
export const gameCategories = {
  cards: { name: 'cards', label: 'Cards', icon: MdStyle },
  board: { name: 'board', label: 'Board', icon: MdGridOn },
  luck: { name: 'luck', label: 'Luck', icon: MdCasino },
} as const;

/**
 * The union of the three objects above, taken from the table itself, so an entry added there
 * widens the type too.
 */
export type GameCategory = (typeof gameCategories)[keyof typeof gameCategories];

/**
 * An array gives the filters a fixed order. It is written out by hand, and the compiler does not
 * notice if a category added to the table is left out here.
 */
export const gameCategoryList: readonly GameCategory[] = [
  gameCategories.cards,
  gameCategories.board,
  gameCategories.luck,
];

/**
 * One page of a game's intro. Give it either an icon or suits: when both are set the slide page
 * draws the icon.
 */
export interface IntroSlide {
  /** Suit symbols drawn large when the slide has no icon; empty otherwise. */
  readonly suits: string;
  readonly icon?: IconType;
  readonly title: string;
  readonly body: string;
}

/** One catalogue entry; entries are constants compared by identity. */
export class GameInfo {
  /**
   * Filled once in the constructor, while the history and how-to-play addresses are put together
   * on each read. For 'dam' this is '/games/dam'.
   */
  readonly route: string;
  /** Counted in the lobby's "<n> live" figure. */
  readonly live = true;
  /** May appear in the lobby's Featured carousel. */
  readonly featured = true;

  /**
   * The arguments are positional and the first three are all strings, so swapping two of them
   * still compiles. The id also goes into the key of the saved intro flag: changing it moves the
   * game's pages and shows the intro again to users who had finished it. Of the tags, the featured
   * card displays just the first.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly tagline: string,
    readonly icon: IconType,
    /** Top-left to bottom-right, "#RRGGBB". */
    readonly gradient: readonly [string, string, string],
    readonly slides: readonly IntroSlide[],
    readonly tags: readonly string[],
    readonly category: GameCategory,
  ) {
    this.route = gameRoute(id);
  }

  get historyRoute(): string {
    return `${gameRoute(this.id)}/history`;
  }

  get howToPlayRoute(): string {
    return `${gameRoute(this.id)}/how-to-play`;
  }
}

/**
 * For slides with an icon. The suits field is required by the type, but the slide page does not
 * read it once an icon is there.
 */
const slide = (icon: IconType, title: string, body: string): IntroSlide => ({
  suits: '',
  icon,
  title,
  body,
});
/**
 * Leaves the icon out altogether, which is what makes the slide page fall back to drawing the
 * suits.
 */
const suitSlide = (suits: string, title: string, body: string): IntroSlide => ({
  suits,
  title,
  body,
});

/**
 * The first entry of the catalogue and the only one in the luck category, so that filter would be
 * empty without it. The slide texts are plain strings: a limit such as 1 to 3 animals appears in a
 * title, a body and a tag, and has to be edited in each.
 */
export const zambelo = new GameInfo(
  'zambelo',
  'Zambelo',
  'Pick your animals, spin the wheel, win big.',
  MdCached,
  ['#FF9800', '#E91E63', '#6A1B9A'],
  [
    slide(
      MdPets,
      'Six animals. One wheel.',
      'Twelve slots: six animals and six empty slots. The result is drawn securely by our servers.',
    ),
    slide(
      MdTrackChanges,
      'Pick 1 to 3 animals',
      'Choose up to three animals and set a stake on each. Rarer animals pay higher odds.',
    ),
    slide(
      MdPhoneAndroid,
      'Play from your wallet',
      'Stakes come from your Mivra wallet, topped up with mobile money. Winnings go straight back to it. 18+ only.',
    ),
  ],
  ['Spin the wheel', '1–3 animals', 'Instant results'],
  gameCategories.luck,
);

/**
 * The numbers in the texts fit together: 6 to King is eight ranks, so four suits make 32 cards,
 * and four players with five each use 20. With four stakes of 10 the pot is 40, and the winner
 * gets 36 after the 10% fee. The hand size is repeated in the tags.
 */
export const spaa = new GameInfo(
  'spaa',
  'Spaa',
  'Challenge friends at cards, 2 to 4 players. Win the last card, take the pot.',
  MdStyle,
  ['#00897B', '#00596B', '#0D2A6B'],
  [
    suitSlide(
      'K♠ 10♥',
      '2 to 4 players, five cards each',
      'Start a table for 2, 3 or 4 with a stake and send the link or code, or join someone waiting in Open games. Everyone stakes the same amount and the cards are dealt when every seat is taken. Cards 6 to King, no Aces, freshly shuffled every game, and every hand holds at least one 10 or picture card.',
    ),
    suitSlide(
      '♠ ♥ ♣ ♦',
      'Follow the leading card',
      'Five rounds. The leader plays any card; you must answer with the same suit if you have it. Only a higher card of that suit wins the round, and the winner leads the next one. No card of that suit? Throw away any card: it cannot win.',
    ),
    suitSlide(
      '♦ ♣ ♥ ♠',
      'Only the last card counts',
      'Winning the early rounds does not win the game. Whoever wins the fifth and last round takes the whole pot, less a 10% fee, so keep a strong card for the end. Leaving early or running out of time forfeits your stake: the other players share most of it. 18+ only.',
    ),
  ],
  ['2–4 players', '5 cards', 'Last card wins'],
  gameCategories.cards,
);

/**
 * The id and the name differ here: addresses and stored keys use 'vadez', while cards and titles
 * show the name. The multiplier is written in both a slide and a tag, and the slide's example
 * depends on it: 10 × 1.85 = 18.50. Change all of these together.
 */
export const vadez = new GameInfo(
  'vadez',
  'Voved Orar Azeraz',
  'Red or black? Call the colour of the next card and win almost double your stake.',
  MdContrast,
  ['#E53935', '#7B1020', '#1A0A12'],
  [
    slide(
      MdStyle,
      'One card, two colours',
      'Each round a card is drawn from a freshly shuffled 52-card deck on our servers. Hearts and diamonds are red (kɔkɔɔ); spades and clubs are black (tuntum). Each colour is exactly half the deck.',
    ),
    slide(
      MdTouchApp,
      'Call it and win',
      'Set your stake and tap Red or Black. Call the colour right and you get your stake back multiplied: GH₵10 on the right colour pays GH₵18.50 at ×1.85. Call it wrong and the stake is lost.',
    ),
    slide(
      MdAccountBalanceWallet,
      'Instant, from your wallet',
      'Every round settles at once: the stake comes from your Mivra wallet and a win goes straight back to it. Play responsibly. 18+ only.',
    ),
  ],
  ['Red or black', '× 1.85', 'Instant'],
  gameCategories.cards,
);

/**
 * A 10 by 10 board has 50 dark squares, so 20 pieces a side leave ten of them empty at the start.
 * With stakes of 10 each, a win pays 20 less 10%, which is 18, and a draw returns 10 less 5%,
 * which is 9.50, to each player.
 */
export const dam = new GameInfo(
  'dam',
  'Dam',
  'Ghana draughts for two. Challenge a friend, take all their pieces, take the pot.',
  MdGridOn,
  ['#A1683A', '#6B3F1F', '#3A2010'],
  [
    slide(
      MdGridOn,
      'The Ghana board',
      '10 by 10, 20 pieces each on the dark squares. Light moves first; who plays light is drawn at random. Open a table with a stake and send the link, or sit down at an open table.',
    ),
    slide(
      MdSwapVert,
      'Move and capture',
      'Pieces move one square diagonally forward, but capture forwards and backwards by jumping over a piece. Capturing is compulsory, and you must take the most pieces you can. Keep jumping in the same move.',
    ),
    slide(
      MdMilitaryTech,
      'Dam: the flying king',
      'Reach the far row and your piece becomes a king (dam): it flies any distance along a diagonal and captures from afar. Take every piece of your opponent, or leave them with no move, to win both stakes less 10%. On a draw each player gets their stake back less a 5% fee. 18+ only.',
    ),
  ],
  ['2 players', '10×10 board', 'Flying kings'],
  gameCategories.board,
);

/**
 * The rules described are those of 8-ball pool: seven small balls (1–7), seven big ones (9–15) and
 * the 8 make up the 15 on the table. The payout wording matches the board game above, both stakes
 * less 10%, so two stakes of 10 pay 18.
 */
export const snooker = new GameInfo(
  'snooker',
  'Snooker',
  '8-ball pool for two. Clear your group, sink the black, take the pot.',
  MdSportsBaseball,
  ['#2E9E5B', '#17643A', '#3A2414'],
  [
    slide(
      MdSportsBaseball,
      'Rack them up',
      '15 balls and the white. One player breaks (drawn at random) with the cue ball anywhere behind the line. Open a table with a stake and send the link, or sit down at an open table.',
    ),
    slide(
      MdAdsClick,
      'Aim and power',
      'Drag on the table to aim: the guide shows the ball you will hit and where it goes. Then pull the power bar beside the table down to draw the cue back, and let go to shoot (slide it back to the top to cancel). Our servers work out where every ball goes.',
    ),
    slide(
      MdMilitaryTech,
      'Small balls, big balls, then the 8',
      'Pot only small balls (1–7) on the break and they are yours; only big balls (9–15) and you are on big. Both kinds? Keep shooting: your next pot picks your group. The white must hit one of your own balls first (no cushion needed); after a foul your opponent places the white anywhere on the line. Clear your group, then tap the pocket you call for the 8 and sink it there to win both stakes less 10%. Miss the 8 and it is a foul; pot it in another pocket, early, or scratch on it, and you lose. 18+ only.',
    ),
  ],
  ['2 players', '8-ball', 'Real physics'],
  gameCategories.board,
);

/** The five games in lobby order. Built in: the server never sends it. */
export const gameCatalogue: readonly GameInfo[] = [zambelo, spaa, vadez, dam, snooker];

/** Throws for an id outside the catalogue: every caller passes a constant. */
export function gameById(id: string): GameInfo {
  // A linear search in lobby order. Ids have to be unique, because with a duplicate the first
  // entry would hide the later one.
  const game = gameCatalogue.find((g) => g.id === id);
  if (!game) throw new Error(`No game "${id}" in the catalogue`);
  return game;
}

/** The catalogue entry with this id, or null (ids that come from the server). */
export function liveGame(id: string): GameInfo | null {
  // find gives undefined when nothing matches; it is turned into null to keep to the declared
  // return type. Callers have to handle that case, as an id from outside may name a game that is
  // not in this list.
  return gameCatalogue.find((g) => g.id === id) ?? null;
}
