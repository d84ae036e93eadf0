import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MdRefresh } from 'react-icons/md';
import { prefersReducedMotion } from '../../../../core/theme/tokens';
import { haptics } from '../../../../core/platform/haptics';
import { PrimaryButton } from '../../../../core/widgets/common';
import { BetStatus, type Animal, type Bet } from '../../domain/models';
import { css } from '../colors';
import { AnimalAvatar } from './animal_avatar';
import { EmptySlotMark } from './empty_slot_mark';
import { easeOutMotion, motionAllowed } from '../../../../core/widgets/play_motion';
import styles from './result_overlay.module.css';
import { useStepEachFrame } from './use_step_each_frame';

const amber = 0xffffc107;
const lavender = 0xffb9aee8;

export interface ResultTexts {
  title: string;
  message: string;
}

/**
 * The title and sentence of a result. They follow the outcome: a win is a win
 * even when the configuration no longer lists the winning animal, and only a
 * bet that landed on an empty slot is called one.
 */
export function resultTexts(animal: Animal | undefined, bet: Bet): ResultTexts {
  const name = animal?.name ?? bet.winningAnimalName;
  const stake = bet.totalStake.format();
  if (bet.status === BetStatus.won) {
    return {
      title: 'You won!',
      message: name ? `${name} came through for you.` : 'Your animal came through for you.',
    };
  }
  if (!animal && bet.landedOnEmptySlot) {
    return {
      title: 'Empty slot!',
      message: `The wheel stopped on an empty slot, so no animal won. Your stake of ${stake} is gone.`,
    };
  }
  return {
    title: 'Not this time',
    message: `${name ?? 'Another animal'} won this spin. Your stake of ${stake} is gone.`,
  };
}

/** "+GH₵12.50" for a gain of at least a pesewa, else the amount as it formats. */
export function netText(bet: Bet): { text: string; positive: boolean } | undefined {
  const net = bet.netResult;
  if (!net) return undefined;
  const positive = net.pesewas >= 1;
  return { text: positive ? `+${net.format()}` : net.format(), positive };
}

const parts = 3;

/**
 * The full-screen result of a spin; only its button leaves it. `held` builds it
 * hidden and still (no entrance, confetti or haptics), so showing it later
 * costs neither its render nor its layout in the frames that show it.
 */
export function ResultOverlay({
  animal,
  bet,
  onAction,
  actionLabel,
  held = false,
}: {
  animal: Animal | undefined;
  bet: Bet;
  onAction: () => void;
  actionLabel: string;
  held?: boolean;
}) {
  const won = bet.status === BetStatus.won;
  // A held overlay is built a part per frame, so no frame lays all of it out at once.
  const [built, setBuilt] = useState(held ? 0 : parts);
  const stage = held ? built : parts;

  useEffect(() => {
    if (won && !held) haptics.heavyImpact();
  }, [won, held]);

  useStepEachFrame(held && built < parts, built, setBuilt);

  // Shown, the card waits a frame behind the backdrop: it pops from nothing,
  // and the frame that shows the overlay then does not paint the card too. Its
  // wait and entrance are written to the elements: a render for them fell in
  // the frame that shows the card.
  const [waits] = useState(held);
  const ref = useRef<HTMLDivElement>(null);
  // Made, not played, one a frame once the held overlay is built: making the
  // six at once cost the frame that shows the card, or any frame, a few ms.
  const made = useRef<Animation[]>([]);
  const toMake = useRef<(() => void)[] | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!held || built < parts || !el) return;
    const steps = (toMake.current ??= entrance(el, made.current));
    if (steps.length === 0) return;
    let frame = requestAnimationFrame(function next() {
      steps.shift()?.();
      if (steps.length > 0) frame = requestAnimationFrame(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [held, built]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (held || !el) return;
    let played: Animation[] = [];
    let frame = 0;
    const cardIn = () => {
      el.removeAttribute('data-card-held');
      // What the held frames have not made yet is made now.
      for (const step of (toMake.current ??= entrance(el, made.current)).splice(0)) step();
      played = made.current;
      for (const a of played) a.play();
    };
    if (waits) {
      el.setAttribute('data-card-held', '');
      // In the second frame on; the page beneath wakes in the third.
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(cardIn)));
    } else {
      cardIn();
    }
    return () => {
      cancelAnimationFrame(frame);
      // The rays turn for good: stopped with the overlay, not left on the timeline.
      played.forEach((a) => a.cancel());
    };
  }, [held, waits]);

  return (
    <div
      ref={ref}
      className={styles.overlay}
      data-testid={held ? undefined : 'result-overlay'}
      data-won={won || undefined}
      data-held={held || undefined}
      aria-hidden={held || undefined}
    >
      <div className={styles.backdrop} aria-hidden="true" />
      {won && <Confetti play={!held} />}
      {stage > 0 && (
        <ResultCard
          animal={animal}
          bet={bet}
          onAction={onAction}
          actionLabel={actionLabel}
          stage={stage}
        />
      )}
    </div>
  );
}

/** The card, apart from the overlay: showing a held overlay renders none of it again. */
const ResultCard = memo(function ResultCard({
  animal,
  bet,
  onAction,
  actionLabel,
  stage,
}: {
  animal: Animal | undefined;
  bet: Bet;
  onAction: () => void;
  actionLabel: string;
  /** How many of its parts to build: the art, then the texts, then the summary and button. */
  stage: number;
}) {
  const won = bet.status === BetStatus.won;
  const { title, message } = resultTexts(animal, bet);
  const net = netText(bet);
  const accent = won ? amber : (animal?.color ?? lavender);
  const emptySlot = !animal && !won;
  return (
    <div className={styles.scroll}>
      <div className={styles.card} data-won={won || undefined} role="dialog" aria-label={title}>
        <div className={styles.art}>
          <Rays accent={accent} won={won} />
          <div className={styles.artCentre}>
            {animal ? (
              <AnimalAvatar animal={animal} size={112} ring />
            ) : emptySlot ? (
              <EmptySlotMark size={112} />
            ) : (
              <span className={styles.unknownAnimal} aria-hidden="true">
                {'\u{1F43E}'}
              </span>
            )}
          </div>
        </div>
        {stage >= 2 && (
          <>
            <h2 className={styles.title} data-testid="result-title">
              <span className={styles.titleText} data-won={won || undefined}>
                {title}
              </span>
            </h2>
            <p className={styles.message} data-testid="result-message">
              {message}
            </p>
          </>
        )}
        {stage >= 3 && (
          <>
            <div className={styles.summary}>
              <Row label="Total stake" value={bet.totalStake.format()} testId="result-stake" />
              <Row
                label="Payout"
                value={bet.grossPayout.format()}
                highlight={won}
                testId="result-payout"
              />
              {net && (
                <Row
                  label="Net"
                  value={net.text}
                  color={net.positive ? '#00E676' : '#B8AEDB'}
                  testId="result-net"
                />
              )}
            </div>
            <div className={styles.action}>
              <PrimaryButton
                label={actionLabel}
                icon={MdRefresh}
                onPress={onAction}
                testId="spin-again"
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
});

// An elastic-out pop, overshooting and settling.
const pop: Keyframe[] = [
  { offset: 0, transform: 'scale(0)' },
  { offset: 0.25, transform: 'scale(1.12)' },
  { offset: 0.45, transform: 'scale(0.96)' },
  { offset: 0.65, transform: 'scale(1.02)' },
  { offset: 0.85, transform: 'scale(0.995)' },
  { offset: 1, transform: 'scale(1)' },
];
const rise: Keyframe[] = [
  { opacity: 0, transform: 'translateY(25%)' },
  { opacity: 1, transform: 'none' },
];
// The texts, the summary and the button follow the card one after another.
const staggered: [string | undefined, number][] = [
  [styles.title, 135],
  [styles.message, 225],
  [styles.summary, 315],
  [styles.action, 405],
];

const turn = { transform: ['rotate(0deg)', 'rotate(360deg)'] };

/**
 * The card's entrance, in Web Animations, made but not yet played: as CSS
 * animations its half a dozen start and end events each went through React at
 * the page's root, in the frame that shows the card. Answers the steps that
 * make it, one animation each, in order, into `made`.
 */
function entrance(overlay: HTMLElement, made: Animation[]): (() => void)[] {
  // Asked once, not for each part: each asking builds a media query list.
  if (!motionAllowed(overlay)) return [];
  const make =
    (
      name: string | undefined,
      keyframes: Keyframe[] | PropertyIndexedKeyframes,
      options: KeyframeAnimationOptions,
    ) =>
    () => {
      const el = name ? overlay.getElementsByClassName(name)[0] : undefined;
      if (!el) return;
      // Cancelled at once, it has no effect until played, and is played with no keyframes to read.
      const a = el.animate(keyframes, options);
      a.cancel();
      made.push(a);
    };
  return [
    make(styles.card, pop, { duration: 630, fill: 'both' }),
    ...staggered.map(([name, delay]) =>
      make(name, rise, { duration: 405, delay, easing: easeOutMotion, fill: 'both' }),
    ),
    make(styles.rayTurn, turn, { duration: 14000, iterations: Infinity }),
  ];
}

function Row({
  label,
  value,
  highlight = false,
  color,
  testId,
}: {
  label: string;
  value: string;
  highlight?: boolean;
  color?: string;
  testId: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span
        className={styles.rowValue}
        data-highlight={highlight || undefined}
        style={color ? { color } : undefined}
        data-testid={testId}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Twelve rays on a halo, turning once every 14 s. The rays turn on an element
 * of their own inside a still clip of the art's box: an animated SVG shape
 * would be restyled, laid out and painted again on the page's thread each frame.
 */
function Rays({ accent, won }: { accent: number; won: boolean }) {
  const r = 85;
  const half = Math.PI / 12 / 2.2;
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 2 * Math.PI) / 12 - Math.PI / 2;
    const p = (x: number) => `${95 + 1.1 * r * Math.cos(x)},${85 + 1.1 * r * Math.sin(x)}`;
    return `M95,85 L${p(a - half)} L${p(a + half)} Z`;
  }).join(' ');
  return (
    <>
      <svg
        className={styles.rays}
        width="190"
        height="170"
        viewBox="0 0 190 170"
        aria-hidden="true"
      >
        <defs>
          <radialGradient id="result-halo" cx="95" cy="85" r={r} gradientUnits="userSpaceOnUse">
            <stop offset="0" stopColor={css(accent, won ? 0.55 : 0.3)} />
            <stop offset="1" stopColor={css(accent, 0)} />
          </radialGradient>
        </defs>
        <circle cx="95" cy="85" r={r} fill="url(#result-halo)" />
      </svg>
      <div className={styles.rayClip} aria-hidden="true">
        <div className={styles.rayTurn}>
          <svg width="190" height="170" viewBox="0 0 190 170" overflow="visible">
            <defs>
              <radialGradient
                id="result-ray"
                cx="95"
                cy="85"
                r={1.1 * r}
                gradientUnits="userSpaceOnUse"
              >
                <stop offset="0" stopColor={css(accent, won ? 0.45 : 0.18)} />
                <stop offset="1" stopColor={css(accent, 0)} />
              </radialGradient>
            </defs>
            <path d={rays} fill="url(#result-ray)" />
          </svg>
        </div>
      </div>
    </>
  );
}

interface Piece {
  drift: number;
  size: number;
  speed: number;
  spin: number;
  x: number;
}

const confettiColors = ['#FFC107', '#E040FB', '#00E676', '#FFFFFF', '#7C4DFF', '#18FFFF'];
let _particles: Piece[] | null = null;

/** The 140 pieces, made once per run; each depends only on its index, its colour too (index mod 6). */
function particles(): Piece[] {
  _particles ??= Array.from({ length: 140 }, (_, i) => {
    const next = seeded(i * 7919);
    const x = next();
    const speed = 0.6 + next();
    const drift = 2 * next() - 1;
    const spin = 12 * next();
    const size = 5 + 7 * next();
    return { drift, size, speed, spin, x };
  });
  return _particles;
}

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const confettiMs = 4000;

function Confetti({ play }: { play: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!play || !canvas || prefersReducedMotion() || navigator.userAgent.includes('jsdom')) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const scale = Math.min(2, window.devicePixelRatio || 1);
    const W = window.innerWidth;
    const H = window.innerHeight;
    canvas.width = Math.round(W * scale);
    canvas.height = Math.round(H * scale);
    const pieces = particles();
    let start: number | undefined;
    let frame = requestAnimationFrame(function paint(now) {
      start ??= now;
      const v = Math.min(1, (now - start) / confettiMs);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, W, H);
      if (v <= 0 || v >= 1) {
        if (v < 1) frame = requestAnimationFrame(paint);
        return;
      }
      ctx.globalAlpha = Math.min(1, Math.max(0, 1 - v));
      // One path a colour, the turned corners worked out here: a save, turn and
      // restore per piece cost a phone's frame.
      for (let c = 0; c < confettiColors.length; c++) {
        ctx.beginPath();
        for (let i = c; i < pieces.length; i += confettiColors.length) {
          const p = pieces[i]!;
          const y = (((H + 80) * v * p.speed) % (H + 80)) - 40;
          const x = W * p.x + 30 * p.drift * Math.sin(8 * v + 3 * p.drift);
          const a = v * p.spin;
          const cos = Math.cos(a);
          const sin = Math.sin(a);
          // Half the long side along the turn, half the short side across it.
          const ux = (cos * p.size) / 2;
          const uy = (sin * p.size) / 2;
          const vx = (-sin * p.size) / 4;
          const vy = (cos * p.size) / 4;
          ctx.moveTo(x - ux - vx, y - uy - vy);
          ctx.lineTo(x + ux - vx, y + uy - vy);
          ctx.lineTo(x + ux + vx, y + uy + vy);
          ctx.lineTo(x - ux + vx, y - uy + vy);
          ctx.closePath();
        }
        ctx.fillStyle = confettiColors[c]!;
        ctx.fill();
      }
      frame = requestAnimationFrame(paint);
    });
    return () => {
      cancelAnimationFrame(frame);
      // A screen-sized buffer: given back now, not at a garbage collection in the next spin.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [play]);
  return <canvas ref={ref} className={styles.confetti} aria-hidden="true" />;
}
