import { useEffect, useRef, type ReactNode } from 'react';
import { PlayingCard, PlayingCardView } from '../table';
import { usePaintedSteps } from '../../core/after_paint';
import type { GameInfo } from './games';
import styles from './lobby_art.module.css';

/** Art a game brings from its own feature, by game id (Dam and Snooker). */
export type LobbyArtMap = Readonly<Partial<Record<string, ReactNode>>>;

/** The space an art part is given: it measures itself. */
function useBox(draw: (w: number, h: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  // The latest drawing, so a render of the screen around it neither observes the
  // box again nor paints the canvas again.
  const latest = useRef(draw);
  latest.current = draw;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      latest.current(el.clientWidth, el.clientHeight);
      return;
    }
    // Its first call comes after the frame's layout: measuring here would force one.
    // The drawing waits for a task after that frame: sizing and painting a canvas is
    // costly, and the frame that first lays a screen out already holds all of it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(([e]) => {
      if (!e) return;
      const w = Math.round(e.contentRect.width);
      const h = Math.round(e.contentRect.height);
      clearTimeout(timer);
      timer = setTimeout(() => latest.current(w, h), 0);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, []);
  return ref;
}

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

/** Zambelo's twelve-slot wheel, painted once into the largest centred square. */
export function paintWheel(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2 - 8;
  if (r <= 0) return;
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.26)';
  ctx.beginPath();
  ctx.arc(cx, cy + 4, r + 4, 0, Math.PI * 2);
  ctx.fill();
  const step = Math.PI / 6;
  for (let i = 0; i < 12; i++) {
    const start = -Math.PI / 2 + step * i;
    ctx.fillStyle = i % 2 === 1 ? wheelDark : wheelColours[i / 2]!;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, start, start + step);
    ctx.closePath();
    ctx.fill();
  }
  ctx.strokeStyle = '#FFC107';
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  for (let i = 0; i < 12; i++) {
    const a = -Math.PI / 2 + step * i;
    ctx.beginPath();
    ctx.arc(cx + r * Math.cos(a), cy + r * Math.sin(a), 2.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#FFC107';
  ctx.beginPath();
  ctx.arc(cx, cy, 0.18 * r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = wheelDark;
  ctx.beginPath();
  ctx.arc(cx, cy, 0.09 * r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.moveTo(cx - 9, cy - r - 8);
  ctx.lineTo(cx + 9, cy - r - 8);
  ctx.lineTo(cx, cy - r + 10);
  ctx.closePath();
  ctx.fill();
}

export function WheelArt() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useBox((w, h) => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx || w === 0 || h === 0) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(w * dpr);
    el.height = Math.round(h * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintWheel(ctx, w, h);
  });
  return (
    <div ref={box} className={styles.fill}>
      <canvas ref={canvas} className={styles.canvas} data-testid="zambelo-art" />
    </div>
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
