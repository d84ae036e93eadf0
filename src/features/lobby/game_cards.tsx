import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { MdPlayArrow } from 'react-icons/md';
import { useNavigation } from '../../core/navigation/navigator';
import { fontFamily, prefersReducedMotion } from '../../core/theme/tokens';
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
  const { go } = useNavigation();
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

const letterSpacing = -0.4;

/**
 * The name's font size as CSS the browser resolves while laying the card out:
 * the largest whole size from 26 down to 13 at which the name fits two lines of
 * its box (100cqi of the card's column), words never broken; 12 when none does.
 * Text width grows with the size, so a line of `chars` letters that is `perPx`
 * wide per px of size fits while size ≤ (100cqi − spacing·chars) / perPx. The
 * name fits at a size when some break into at most two lines has both fitting.
 * Nothing is measured in the page, so mounting the lobby forces no layout.
 */
function nameFontSize(name: string, perPx: (text: string) => number, round = true): string {
  const fits = (text: string) => {
    const k = 1 / perPx(text);
    return `100cqi * ${k.toPrecision(6)} + ${(-letterSpacing * text.length * k).toPrecision(6)}px`;
  };
  const words = name.split(' ');
  const breaks = words.map((_, i) => {
    const first = words.slice(0, i + 1).join(' ');
    const rest = words.slice(i + 1).join(' ');
    return rest ? `min(${fits(first)}, ${fits(rest)})` : `calc(${fits(first)})`;
  });
  const best = breaks.length > 1 ? `max(${breaks.join(', ')})` : breaks[0];
  return `clamp(12px, ${round ? `round(down, ${best}, 1px)` : best}, 26px)`;
}

const measureFont = `800 100px ${fontFamily}`;
let _measureCtx: CanvasRenderingContext2D | null | undefined;

/** Text width per px of font size, from the canvas (no page layout); a rough guess without one. */
function canvasPerPx(text: string): number {
  _measureCtx ??=
    typeof document !== 'undefined'
      ? (document.createElement('canvas').getContext?.('2d') ?? null)
      : null;
  if (!_measureCtx) return text.length * 0.6;
  _measureCtx.font = measureFont;
  return _measureCtx.measureText(text).width / 100;
}

type SizeSupport = 'round' | 'container' | 'none';
let _support: SizeSupport | undefined;

/** What the web view can resolve; older ones keep the style sheet's size. */
function sizeSupport(): SizeSupport {
  _support ??=
    typeof CSS === 'undefined' || !CSS.supports('width', '1cqi')
      ? 'none'
      : CSS.supports('width', 'round(down, 1cqi, 1px)')
        ? 'round'
        : 'container';
  return _support;
}

function GameName({ game }: { game: GameInfo }) {
  const size = useMemo(() => {
    const support = sizeSupport();
    return support === 'none'
      ? undefined
      : nameFontSize(game.name, canvasPerPx, support === 'round');
  }, [game.name]);
  return (
    <div className={styles.name} style={{ fontSize: size }} data-testid={`game-name-${game.id}`}>
      {game.name}
    </div>
  );
}

export function GameCard({
  game,
  art,
  drawn = true,
}: {
  game: GameInfo;
  art: LobbyArtMap;
  /** Without it the picture is left out, to come in a later frame. */
  drawn?: boolean;
}) {
  return (
    <GameButton game={game} className={styles.card} testId={`featured-${game.id}`}>
      <span className={styles.glow} />
      <div className={styles.artStrip}>{drawn && <GameArt game={game} art={art} />}</div>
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

/**
 * Paged with CSS scroll-snap; the index follows the scroll position. `built` pages
 * are there and the first `drawn` of them have their pictures (all by default); the
 * dots, once shown, stand for every game.
 */
export function FeaturedCarousel({
  games,
  art,
  built = games.length,
  drawn = built,
  dots = true,
}: {
  games: readonly GameInfo[];
  art: LobbyArtMap;
  built?: number;
  drawn?: number;
  /** Without it the dots are left out, to come in a later frame. */
  dots?: boolean;
}) {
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

  // A dot tapped before its card is drawn: the scroll waits for the card.
  const wanted = useRef<number | null>(null);

  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    const page = el.children[i] as HTMLElement | undefined;
    wanted.current = page ? null : i;
    if (!page) {
      setIndex(i);
      return;
    }
    el.scrollTo?.({
      left: page.offsetLeft - (el.children[0] as HTMLElement).offsetLeft,
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
    target.current = i;
    setIndex(i);
    setTimeout(() => {
      if (target.current === i) target.current = null;
    }, 700);
  };

  useLayoutEffect(() => {
    const i = wanted.current;
    if (i !== null && i < built) goTo(i);
  });

  return (
    <div>
      <div ref={pager} className={styles.pager} data-testid="lobby-featured" onScroll={onScroll}>
        {games.slice(0, built).map((g, i) => (
          <div
            key={g.id}
            className={styles.page}
            style={{
              paddingLeft: i === 0 ? 16 : 6,
              paddingRight: i === games.length - 1 ? 16 : 6,
            }}
          >
            <GameCard game={g} art={art} drawn={i < drawn} />
          </div>
        ))}
      </div>
      {dots && games.length > 1 && (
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
