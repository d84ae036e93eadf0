import type { CSSProperties, ElementType } from 'react';
import { cx } from './class_names';
import styles from './suit_icon.module.css';

export type SuitShape = 'spade' | 'heart' | 'club' | 'diamond';

/** In the order the games list them. */
export const suitShapes: readonly SuitShape[] = ['spade', 'heart', 'club', 'diamond'];

const _red = '#D32F2F';

export function isRedSuit(shape: SuitShape): boolean {
  return shape === 'heart' || shape === 'diamond';
}

type Pt = readonly [number, number];
type Cubic = readonly [Pt, Pt, Pt];

const _heartStart: Pt = [0.5, 0.98];
const _heart: readonly Cubic[] = [
  [
    [0.15, 0.72],
    [0, 0.52],
    [0, 0.31],
  ],
  [
    [0, 0.13],
    [0.13, 0.02],
    [0.28, 0.02],
  ],
  [
    [0.39, 0.02],
    [0.47, 0.09],
    [0.5, 0.19],
  ],
  [
    [0.53, 0.09],
    [0.61, 0.02],
    [0.72, 0.02],
  ],
  [
    [0.87, 0.02],
    [1, 0.13],
    [1, 0.31],
  ],
  [
    [1, 0.52],
    [0.85, 0.72],
    [0.5, 0.98],
  ],
];

function n(v: number): string {
  return String(Math.round(v * 10000) / 10000);
}

function p([x, y]: Pt): string {
  return `${n(x)} ${n(y)}`;
}

function cubicPath(start: Pt, segments: readonly Cubic[]): string {
  return `M${p(start)}` + segments.map(([a, b, c]) => `C${p(a)} ${p(b)} ${p(c)}`).join('') + 'Z';
}

// The same outline walked the other way, so that it keeps its winding after a flip.
function reversed(start: Pt, segments: readonly Cubic[]): [Pt, Cubic[]] {
  const ends = [start, ...segments.map((s) => s[2])];
  const out: Cubic[] = [];
  for (let i = segments.length - 1; i >= 0; i--) {
    const [a, b] = segments[i]!;
    out.push([b, a, ends[i]!]);
  }
  return [ends[ends.length - 1]!, out];
}

// Clockwise on screen, like every other piece, so the pieces fill as one shape.
function circle(cx: number, cy: number, d: number): string {
  const r = d / 2;
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx - r)} ${n(cy)}Z`;
}

const _stem = 'M0.5 0.55Q0.53 0.9 0.74 1L0.26 1Q0.47 0.9 0.5 0.55Z';

function spadePath(): string {
  const flip = ([x, y]: Pt): Pt => [x, 0.8 * (1 - y)];
  const [start, segments] = reversed(_heartStart, _heart);
  const flipped = segments.map(([a, b, c]) => [flip(a), flip(b), flip(c)] as const);
  return cubicPath(flip(start), flipped) + _stem;
}

const _paths: Record<SuitShape, string> = {
  diamond: 'M0.5 0L0.88 0.5L0.5 1L0.12 0.5Z',
  heart: cubicPath(_heartStart, _heart),
  club:
    circle(0.5, 0.25, 0.44) +
    circle(0.26, 0.56, 0.44) +
    circle(0.74, 0.56, 0.44) +
    circle(0.5, 0.5, 0.28) +
    _stem,
  spade: spadePath(),
};

/** The suit's outline as SVG path data in the unit square (y downwards). */
export function suitPath(shape: SuitShape): string {
  return _paths[shape];
}

export interface SuitIconProps {
  shape: SuitShape;
  /** Pixels, or any CSS length. */
  size: number | string;
  /** Hearts and diamonds are red, spades and clubs the text colour, unless given. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** When given, the icon is announced with this label; otherwise it is decorative. */
  label?: string;
  testId?: string;
}

export function SuitIcon({ shape, size, color, className, style, label, testId }: SuitIconProps) {
  const fill = color ?? (isRedSuit(shape) ? _red : 'currentColor');
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <svg
      className={cx(styles.icon, className)}
      viewBox="0 0 1 1"
      width={size}
      height={size}
      style={style}
      data-testid={testId}
      data-suit={shape}
      focusable="false"
      {...a11y}
    >
      <path d={suitPath(shape)} fill={fill} />
    </svg>
  );
}

const _symbols: Record<string, SuitShape> = {
  '♠': 'spade',
  '♤': 'spade',
  '♥': 'heart',
  '♡': 'heart',
  '♣': 'club',
  '♧': 'club',
  '♦': 'diamond',
  '♢': 'diamond',
};

const _names: Record<SuitShape, string> = {
  spade: 'spades',
  heart: 'hearts',
  club: 'clubs',
  diamond: 'diamonds',
};

const _segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

function graphemes(text: string): string[] {
  return Array.from(_segmenter.segment(text), (s) => s.segment);
}

function _spoken(clusters: readonly string[]): string {
  return clusters
    .map((g) => {
      const shape = _symbols[g];
      return shape ? ` ${_names[shape]} ` : g;
    })
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The text as a screen reader should say it: "10♥" is "10 hearts". */
export function spokenSuits(text: string): string {
  return _spoken(graphemes(text));
}

export interface SuitTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  /** Lines shown before the text ends in an ellipsis; unlimited when absent. */
  maxLines?: number;
  /** Colour of hearts and diamonds (a light red unless given). */
  redColor?: string;
  /** Colour of spades and clubs; the text colour unless given. */
  blackColor?: string;
  /** The element to render; a span unless given. */
  as?: ElementType;
  testId?: string;
}

/**
 * A text whose suit symbols are drawn as shapes, so they look the same on
 * every phone and are read out by name. A visually hidden copy keeps the
 * text as written ("K♠") for queries and copy; screen readers get "K spades".
 */
export function SuitText({
  text,
  className,
  style,
  align,
  maxLines,
  redColor,
  blackColor,
  as: Tag = 'span',
  testId,
}: SuitTextProps) {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
          };
  const rootStyle: CSSProperties = { textAlign: align, ...clamp, ...style };
  const classes = cx(styles.text, className);

  const clusters = graphemes(text);
  if (!clusters.some((g) => g in _symbols)) {
    return (
      <Tag className={classes} style={rootStyle} data-testid={testId}>
        {text}
      </Tag>
    );
  }

  const parts: (string | { shape: SuitShape })[] = [];
  let run = '';
  for (const g of clusters) {
    const shape = _symbols[g];
    if (!shape) {
      run += g;
      continue;
    }
    if (run) parts.push(run);
    run = '';
    parts.push({ shape });
  }
  if (run) parts.push(run);

  return (
    <Tag className={classes} style={rootStyle} data-testid={testId}>
      <span aria-hidden="true">
        {parts.map((part, i) =>
          typeof part === 'string' ? (
            part
          ) : (
            <SuitIcon
              key={i}
              shape={part.shape}
              size="0.9em"
              className={styles.suit}
              color={isRedSuit(part.shape) ? (redColor ?? 'var(--color-suit-red)') : blackColor}
            />
          ),
        )}
      </span>
      {/* The text as written, for search, copy and tests; screen readers get the spoken form. */}
      <span className={styles.hidden} aria-hidden="true">
        {text}
      </span>
      <span className={styles.hidden}>{_spoken(clusters)}</span>
    </Tag>
  );
}
