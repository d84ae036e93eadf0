import type { ReactNode } from 'react';
import { PlayingCard, PlayingCardView } from '../table';
import { usePaintedSteps } from '../../core/after_paint';
import type { GameInfo } from './games';
import styles from './lobby_art.module.css';

/** Art a game brings from its own feature, by game id (Dam and Snooker). */
export type LobbyArtMap = Readonly<Partial<Record<string, ReactNode>>>;

interface Placed {
  code: string;
  left: number;
  top: number;
  angle: number;
}

/** Three Spaa cards fanned about the middle of their bottom edges, in W × H. */
export function fannedCards(W: number, H: number): { width: number; cards: Placed[] } {
  const w = Math.min(56, W / 2.9);
  const t = Math.max((H - 1.4 * w) / 2, 0);
  const cards = ['10H', 'KS', 'QD'].map((code, n) => {
    const i = n - 1;
    return { code, left: (W - w) / 2 + i * 0.5 * w, top: t + (i === 0 ? 0 : 6), angle: i * 0.24 };
  });
  return { width: w, cards };
}

/** A red and a black card leaning apart, in W × H. */
export function redBlackCards(W: number, H: number): { width: number; cards: Placed[] } {
  const w = Math.min(60, W / 2.5);
  const t = Math.max((H - 1.4 * w) / 2, 0);
  const cards = ['AH', 'KS'].map((code, i) => ({
    code,
    left: (W - w) / 2 + (i - 0.5) * 0.6 * w,
    top: t + (i === 0 ? 4 : 0),
    angle: (i - 0.5) * 2 * 0.22,
  }));
  return { width: w, cards };
}

function CardsArt({
  layout,
  parse,
  keyPrefix,
}: {
  layout: (W: number, H: number) => { width: number; cards: Placed[] };
  parse: (code: string) => PlayingCard;
  keyPrefix: string;
}) {
  // Laid out in a fixed 128 × 158 strip: the card's art box never changes size.
  const { width, cards } = layout(128, 158);
  // One card a frame: a card's pips and corners cost a slow phone 7-10 ms to lay out.
  const shown = 1 + usePaintedSteps(cards.length - 1);
  return (
    <div className={styles.cards}>
      {cards.slice(0, shown).map((c) => (
        <div
          key={c.code}
          className={styles.card}
          style={{
            left: c.left,
            top: c.top,
            transform: `rotate(${c.angle}rad)`,
            transformOrigin: '50% 100%',
          }}
        >
          <PlayingCardView card={parse(c.code)} width={width} testId={`${keyPrefix}${c.code}`} />
        </div>
      ))}
    </div>
  );
}

const wheelColours = ['#FFC107', '#8E5CFF', '#2ECC71', '#E040FB', '#4FC3F7', '#FF6D00'];
const wheelDark = '#2A1660';

// The art box is 128 px wide and taller than that, so the wheel is drawn in a 128
// square, centred; a smaller box scales it down.
const side = 128;
const mid = side / 2;
const radius = mid - 8;
const slot = Math.PI / 6;
const at = (a: number, r: number) =>
  `${(mid + r * Math.cos(a)).toFixed(3)} ${(mid + r * Math.sin(a)).toFixed(3)}`;
const slice = (i: number) => {
  const a = -Math.PI / 2 + slot * i;
  return `M${mid} ${mid}L${at(a, radius)}A${radius} ${radius} 0 0 1 ${at(a + slot, radius)}Z`;
};
const lights = Array.from(
  { length: 12 },
  (_, i) => `M${at(-Math.PI / 2 + slot * i, radius)}m-2.5 0a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0`,
).join('');
const darkSlices = [1, 3, 5, 7, 9, 11].map(slice).join('');
const pointer = `M${mid - 9} ${mid - radius - 8}L${mid + 9} ${mid - radius - 8}L${mid} ${mid - radius + 10}Z`;

/**
 * Zambelo's twelve-slot wheel. Markup rather than a canvas: a still picture needs
 * no canvas, and the page's first drawn canvas sets up a GPU context, 20-70 ms of
 * a slow phone's main thread.
 */
export function WheelArt() {
  return (
    <svg
      className={styles.wheel}
      viewBox={`0 0 ${side} ${side}`}
      data-testid="zambelo-art"
      aria-hidden="true"
    >
      <circle cx={mid} cy={mid + 4} r={radius + 4} fill="rgba(0, 0, 0, 0.26)" />
      {wheelColours.map((c, n) => (
        <path key={c} d={slice(2 * n)} fill={c} />
      ))}
      <path d={darkSlices} fill={wheelDark} />
      <circle cx={mid} cy={mid} r={radius} fill="none" stroke="#FFC107" strokeWidth={5} />
      <path d={lights} fill="#FFFFFF" />
      <circle cx={mid} cy={mid} r={0.18 * radius} fill="#FFC107" />
      <circle cx={mid} cy={mid} r={0.09 * radius} fill={wheelDark} />
      <path d={pointer} fill="#FFFFFF" />
    </svg>
  );
}

/** The featured card's picture, by game id; hidden from screen readers. */
export function GameArt({ game, art }: { game: GameInfo; art: LobbyArtMap }) {
  let content: ReactNode;
  const own = art[game.id];
  if (game.id === 'spaa') {
    content = <CardsArt layout={fannedCards} parse={PlayingCard.parse} keyPrefix="art-" />;
  } else if (game.id === 'vadez') {
    content = (
      <CardsArt layout={redBlackCards} parse={PlayingCard.parseAny} keyPrefix="vadez-art-" />
    );
  } else if ((game.id === 'dam' || game.id === 'snooker') && own) {
    content = (
      <div className={styles.centred}>
        <div className={styles.box104} data-testid={`${game.id}-art`}>
          {own}
        </div>
      </div>
    );
  } else if (game.id === 'zambelo') {
    content = <WheelArt />;
  } else {
    const Icon = game.icon;
    content = (
      <div className={styles.centred}>
        <Icon size={110} className={styles.fallback} data-testid="fallback-art" />
      </div>
    );
  }
  return (
    <div className={styles.art} aria-hidden="true">
      {content}
    </div>
  );
}
