import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { MdPlayArrow } from 'react-icons/md';
import { useNavigator } from '../../core/navigation/navigator';
import { prefersReducedMotion } from '../../core/theme/tokens';
import { cx } from '../../core/widgets/class_names';
import { IconBadge, Pressable } from '../../core/widgets/common';
import type { GameInfo } from './games';
import { GameArt, type LobbyArtMap } from './lobby_art';
import styles from './game_cards.module.css';

const gradientOf = (game: GameInfo) =>
  `linear-gradient(135deg, ${game.gradient[0]}, ${game.gradient[1]}, ${game.gradient[2]})`;

/** A card that is one button for screen readers; the texts inside are not read twice. */
function GameButton({
  game,
  className,
  testId,
  children,
}: {
  game: GameInfo;
  className: string | undefined;
  testId: string;
  children: ReactNode;
}) {
  const { go } = useNavigator();
  // go, not push: a game's pages replace the shell and open without the tab bar.
  const open = () => go(game.route);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    open();
  };
  return (
    <Pressable active scale={0.97}>
      <div
        role="button"
        tabIndex={0}
        aria-label={`Play ${game.name}. ${game.tagline}`}
        className={className}
        style={{ background: gradientOf(game) }}
        data-testid={testId}
        onClick={open}
        onKeyDown={onKeyDown}
      >
        <div aria-hidden="true" className={styles.inside}>
          {children}
        </div>
      </div>
    </Pressable>
  );
}

export function GameTile({ game }: { game: GameInfo }) {
  const Icon = game.icon;
  return (
    <GameButton game={game} className={styles.tile} testId={`game-${game.id}`}>
      <Icon className={styles.watermark} size={92} />
      <div className={styles.tileColumn}>
        <IconBadge icon={game.icon} color="#FFFFFF" size={40} background="rgba(0, 0, 0, 0.22)" />
        <span className={styles.spacer} />
        <span className={styles.tileName}>{game.name}</span>
        <span className={styles.tileCategory}>{game.category.label}</span>
        <span className={styles.playPill}>
          <MdPlayArrow size={16} />
          Play
        </span>
      </div>
    </GameButton>
  );
}

/** Lines that `words` take at a font, wrapping at spaces within `width`. */
function lineCount(words: readonly number[], space: number, width: number): number {
  let lines = 1;
  let line = 0;
  for (const w of words) {
    if (line === 0) line = w;
    else if (line + space + w <= width) line += space + w;
    else {
      lines += 1;
      line = w;
    }
  }
  return lines;
}

/**
 * The largest size from 26 down to 13 at which the widest word fits a line and
 * the name fits two lines; 12 when none does. Words are never broken.
 */
export function fitNameSize(
  name: string,
  width: number,
  measure: (text: string, size: number) => number,
): number {
  const words = name.split(' ');
  for (let s = 26; s >= 13; s--) {
    const widths = words.map((w) => measure(w, s));
    if (Math.max(...widths) > width) continue;
    if (lineCount(widths, measure(' ', s), width) <= 2) return s;
  }
  return 12;
}

let _measureCtx: CanvasRenderingContext2D | null | undefined;

function canvasMeasure(family: string): (text: string, size: number) => number {
  _measureCtx ??=
    typeof document !== 'undefined'
      ? (document.createElement('canvas').getContext?.('2d') ?? null)
      : null;
  const ctx = _measureCtx;
  return (text, size) => {
    if (!ctx) return text.length * size * 0.6;
    ctx.font = `800 ${size}px ${family}`;
    // Letter spacing −0.4 per character.
    return ctx.measureText(text).width - 0.4 * text.length;
  };
}

function GameName({ game }: { game: GameInfo }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(26);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      setSize(
        fitNameSize(
          game.name,
          width,
          canvasMeasure(getComputedStyle(el).fontFamily || 'sans-serif'),
        ),
      );
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [game.name]);
  return (
    <div
      ref={ref}
      className={styles.name}
      style={{ fontSize: size }}
      data-testid={`game-name-${game.id}`}
    >
      {game.name}
    </div>
  );
}

export function GameCard({ game, art }: { game: GameInfo; art: LobbyArtMap }) {
  return (
    <GameButton game={game} className={styles.card} testId={`featured-${game.id}`}>
      <span className={styles.glow} />
      <div className={styles.artStrip}>
        <GameArt game={game} art={art} />
      </div>
      <div className={styles.cardColumn}>
        <GameName game={game} />
        <p className={styles.tagline}>{game.tagline}</p>
        {game.tags.length > 0 && <span className={styles.tag}>{game.tags[0]}</span>}
        <span className={styles.playNow}>
          <MdPlayArrow size={18} />
          <span className={styles.ellipsis}>Play now</span>
        </span>
      </div>
    </GameButton>
  );
}

/** Paged with CSS scroll-snap; the index follows the scroll position. */
export function FeaturedCarousel({ games, art }: { games: readonly GameInfo[]; art: LobbyArtMap }) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // While a dot's scroll runs, the pages passed on the way do not count.
  const target = useRef<number | null>(null);

  const pageStep = (el: HTMLDivElement) => {
    const pages = el.children;
    return pages.length > 1
      ? (pages[1] as HTMLElement).offsetLeft - (pages[0] as HTMLElement).offsetLeft
      : el.clientWidth;
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    const step = pageStep(el);
    if (step <= 0) return;
    // The last page cannot scroll to the start edge: at the end, it is current.
    const atEnd = el.scrollLeft + el.clientWidth >= el.scrollWidth - 2;
    const at = atEnd ? games.length - 1 : Math.round(el.scrollLeft / step);
    if (target.current !== null) {
      if (at !== target.current) return;
      target.current = null;
    }
    setIndex(Math.min(Math.max(at, 0), games.length - 1));
  };

  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    const page = el.children[i] as HTMLElement | undefined;
    el.scrollTo?.({
      left: page ? page.offsetLeft - (el.children[0] as HTMLElement).offsetLeft : 0,
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
    target.current = i;
    setIndex(i);
    setTimeout(() => {
      if (target.current === i) target.current = null;
    }, 700);
  };

  return (
    <div>
      <div ref={pager} className={styles.pager} data-testid="lobby-featured" onScroll={onScroll}>
        {games.map((g, i) => (
          <div
            key={g.id}
            className={styles.page}
            style={{
              paddingLeft: i === 0 ? 16 : 6,
              paddingRight: i === games.length - 1 ? 16 : 6,
            }}
          >
            <GameCard game={g} art={art} />
          </div>
        ))}
      </div>
      {games.length > 1 && (
        <div className={styles.dots}>
          {games.map((g, i) => (
            <button
              key={g.id}
              type="button"
              className={styles.dotHit}
              aria-label={`Show ${g.name}`}
              aria-current={i === index || undefined}
              data-testid={`featured-dot-${i}`}
              onClick={() => goTo(i)}
            >
              <span className={cx(styles.dot, i === index && styles.dotOn)} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
