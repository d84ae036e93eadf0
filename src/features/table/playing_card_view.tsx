/*
 * Draws playing cards, face up or face down, with every measure derived from the width so that a
 * card scales as a whole at a height of 1.4 times its width. `PlayingCardView` builds one face
 * from two corners and a centre, then wraps it in a button or a labelled image. The centre shows
 * pips, a court panel or a single suit sign, depending on rank and width. `CardBack` shares the
 * proportions but knows no card.
 */
import { memo, type CSSProperties } from 'react';
import { MdLocalFlorist, MdShield, MdWorkspacePremium } from 'react-icons/md';
import { KentePainter } from '../../core/widgets/kente';
import { SuitIcon } from '../../core/widgets/suit_icon';
import { cx } from '../../core/widgets/class_names';
import type { PlayingCard } from './playing_card';
import styles from './playing_card_view.module.css';

/**
 * Both inks must stay six-digit hex, because the court panel appends two alpha digits to them.
 */
const _red = '#C62828';
const _black = '#17171F';
const _gold = '#B8860B';

export function inkOf(card: PlayingCard): string {
  return card.suit.isRed ? _red : _black;
}

/** Pip centres as fractions of the free space; a pip below the middle is drawn upside down. */
export const pipLayout: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  2: [
    [0.5, 0],
    [0.5, 1],
  ],
  3: [
    [0.5, 0],
    [0.5, 0.5],
    [0.5, 1],
  ],
  4: [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ],
  5: [
    [0, 0],
    [1, 0],
    [0.5, 0.5],
    [0, 1],
    [1, 1],
  ],
  6: [
    [0, 0],
    [1, 0],
    [0, 0.5],
    [1, 0.5],
    [0, 1],
    [1, 1],
  ],
  7: [
    [0, 0],
    [1, 0],
    [0.5, 0.25],
    [0, 0.5],
    [1, 0.5],
    [0, 1],
    [1, 1],
  ],
  8: [
    [0, 0],
    [1, 0],
    [0.5, 0.25],
    [0, 0.5],
    [1, 0.5],
    [0.5, 0.75],
    [0, 1],
    [1, 1],
  ],
  9: [
    [0, 0],
    [1, 0],
    [0, 0.33],
    [1, 0.33],
    [0.5, 0.5],
    [0, 0.67],
    [1, 0.67],
    [0, 1],
    [1, 1],
  ],
  10: [
    [0, 0],
    [1, 0],
    [0.5, 0.17],
    [0, 0.33],
    [1, 0.33],
    [0, 0.67],
    [1, 0.67],
    [0.5, 0.83],
    [0, 1],
    [1, 1],
  ],
};

/**
 * One corner mark, rank over suit; `flip` moves it from the top left to the bottom right.
 */
function Corner({ card, w, flip }: { card: PlayingCard; w: number; flip?: boolean }) {
  const inset = 0.06 * w;
  const place: CSSProperties = flip ? { right: inset, bottom: inset } : { left: inset, top: inset };
  // "10" is the only two-character label, so it alone gets tighter letter spacing.
  return (
    <span
      className={cx(styles.corner, flip && styles.cornerFlip)}
      style={{
        ...place,
        color: inkOf(card),
        fontSize: 0.2 * w,
        letterSpacing: card.rank === 10 ? -1 : 0,
        gap: 0.02 * w,
      }}
    >
      <span>{card.rankLabel}</span>
      <SuitIcon shape={card.suit.shape} size={0.15 * w} color={inkOf(card)} />
    </span>
  );
}

function Centre({ card, w }: { card: PlayingCard; w: number }) {
  const ink = inkOf(card);
  // The insets leave the middle half of the width. For w = 100 the area is 50 wide and 140 - 26 =
  // 114 high; `areaW` and `areaH` must follow if these insets change.
  const area = { left: 0.25 * w, right: 0.25 * w, top: 0.13 * w, bottom: 0.13 * w };
  const areaW = w - 0.5 * w;
  const areaH = 1.4 * w - 0.26 * w;
  let body;
  // Below 48 px there is one suit sign whatever the rank. The ace has one at any width, at 0.5 of
  // the width once the card is 48 px or wider.
  if (w < 48 || card.rank === 14) {
    body = (
      <span className={styles.single}>
        <SuitIcon shape={card.suit.shape} size={(w < 48 ? 0.38 : 0.5) * w} color={ink} />
      </span>
    );
  } else if (card.rank <= 10) {
    // Offsets are fractions of the area less one pip, so fraction 1 ends flush with the edge. For
    // w = 100 a pip is 17: x = 0.5 gives 16.5 and y = 1 gives 97. The test for turning a pip is
    // strict, so those at 0.5 stay upright.
    const pip = 0.17 * w;
    body = (pipLayout[card.rank] ?? []).map(([x, y], i) => (
      <SuitIcon
        key={i}
        shape={card.suit.shape}
        size={pip}
        color={ink}
        className={cx(styles.pip, y > 0.5 && styles.pipDown)}
        style={{ left: x * (areaW - pip), top: y * (areaH - pip) }}
        testId="card-pip"
      />
    ));
  } else {
    // Only 11, 12 and 13 get here, so the last choice is the Jack.
    const Emblem =
      card.rank === 13 ? MdWorkspacePremium : card.rank === 12 ? MdLocalFlorist : MdShield;
    // The suffixes on `ink` are alpha bytes: "#C62828" with 8C becomes a red of about 55% opacity,
    // and 14 gives about 8%.
    body = (
      <span
        className={styles.panel}
        style={{
          borderRadius: 0.05 * w,
          border: `1.2px solid ${ink}8C`,
          padding: 0.03 * w,
          background: `linear-gradient(180deg, #FFF0B8, #FFFFFF, ${ink}14)`,
        }}
      >
        <Emblem size={0.2 * w} color={_gold} />
        <span className={styles.panelLetter} style={{ fontSize: 0.34 * w, color: ink }}>
          {card.rankLabel}
        </span>
        <SuitIcon shape={card.suit.shape} size={0.17 * w} color={ink} />
      </span>
    );
  }
  return (
    <span className={styles.centre} style={area}>
      {body}
    </span>
  );
}

export interface PlayingCardViewProps {
  /**
   * The memo compares props by reference, so a freshly parsed card with the same code still
   * repaints; pass the same object to benefit. The same goes for `style` and `onTap`.
   */
  card: PlayingCard;
  width: number;
  onTap?: () => void;
  /**
   * False dims the card to half opacity, with or without `onTap`.
   */
  enabled?: boolean;
  highlight?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Defaults to "card-<code>"; the hand and the trick give their own. */
  testId?: string;
}

/**
 * A face-up card. Memoised: a polled table repaints often and cards rarely change.
 * With `onTap` it is a button, disabled when not `enabled`; otherwise one labelled image.
 */
export const PlayingCardView = memo(function PlayingCardView({
  card,
  width: w,
  onTap,
  enabled = true,
  highlight = false,
  className,
  style,
  testId,
}: PlayingCardViewProps) {
  // The caller's `style` is spread last, so it can override any of these values, the size
  // included.
  const look: CSSProperties = {
    width: w,
    height: 1.4 * w,
    borderRadius: 0.1 * w,
    borderWidth: highlight ? 3 : 1,
    borderColor: highlight ? '#FFC107' : 'rgba(0, 0, 0, 0.133)',
    boxShadow: highlight ? '0 3px 16px rgba(255, 143, 0, 0.65)' : '0 3px 5px rgba(0, 0, 0, 0.45)',
    opacity: enabled ? 1 : 0.5,
    ...style,
  };
  // Both wrappers hide the face from screen readers, since its corners would read the rank twice;
  // the label on the wrapper speaks for the card.
  const face = (
    <>
      <Corner card={card} w={w} />
      <Centre card={card} w={w} />
      <Corner card={card} w={w} flip />
    </>
  );
  const key = testId ?? `card-${card.code}`;
  // `onTap` alone decides the element: a card that has it but is not enabled stays a button, only
  // disabled.
  if (onTap) {
    return (
      <button
        type="button"
        className={cx(styles.card, className)}
        style={look}
        data-testid={key}
        aria-label={card.name}
        disabled={!enabled}
        onClick={enabled ? onTap : undefined}
      >
        <span aria-hidden="true">{face}</span>
      </button>
    );
  }
  return (
    <div
      className={cx(styles.card, className)}
      style={look}
      data-testid={key}
      role="img"
      aria-label={card.name}
      aria-disabled={enabled ? undefined : true}
    >
      <span aria-hidden="true">{face}</span>
    </div>
  );
});

/** A face-down card with the kente weave. */
export const CardBack = memo(function CardBack({
  width: w,
  className,
  style,
  testId,
}: {
  width: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // The margin comes off both sides. For w = 70 it is 4.9, so the weave is 60.2 by 88.2 with cells
  // of 10; cells stop shrinking at 4, for widths under 28.
  const m = 0.07 * w;
  return (
    <div
      className={cx(styles.back, className)}
      style={{ width: w, height: 1.4 * w, borderRadius: 0.1 * w, ...style }}
      data-testid={testId}
      aria-hidden="true"
    >
      <div className={styles.backInner} style={{ inset: m, borderRadius: 0.06 * w }}>
        <KentePainter cellSize={Math.max(4, w / 7)} width={w - 2 * m} height={1.4 * w - 2 * m} />
      </div>
    </div>
  );
});
