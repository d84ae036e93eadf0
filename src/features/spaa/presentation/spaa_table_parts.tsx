/*
 * Draws the pieces of the table: an empty place, the opponent's fan, the user's hand, a thrown
 * card and the row of five tricks. Sizes and angles are computed from a card width and from each
 * card's distance to the middle of its row, so the pieces scale with the space they get.
 * FannedHand takes its spacing from handLayout and leaves each card's entrance to HandCard. None
 * of them keeps game state: selection, playability and winners arrive as props.
 */
import { useRef } from 'react';
import { MdEmojiEvents } from 'react-icons/md';
import { cx } from '../../../core/widgets/class_names';
import { CardBack, PlayingCardView, type PlayingCard } from '../../table';
import type { SpaaTrick } from '../domain/spaa_models';
import styles from './spaa_table_parts.module.css';
import { easeOutMotion } from '../../../core/widgets/play_motion';
import { useEntrance } from '../../../core/widgets/use_entrance';

/**
 * The second control point's height of 1.56 lies above 1, so the motion runs past its end position
 * and comes back.
 */
const _overshoot = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** An empty card place. */
export function CardSlot({ width: w, caption }: { width: number; caption?: string }) {
  // Height is 1.4 times the width, the ratio used throughout these parts: a slot 50 wide is 70
  // high with corners of 5.
  return (
    <div className={styles.slot} style={{ width: w, height: 1.4 * w, borderRadius: 0.1 * w }}>
      {caption && <span className={styles.slotCaption}>{caption}</span>}
    </div>
  );
}

/** An opponent's cards, face down, fanned towards the user. */
export function OpponentFan({ count, cardWidth: c }: { count: number; cardWidth: number }) {
  // With no cards left, a blank block of one card's height keeps the row from collapsing.
  if (count <= 0) return <div style={{ height: 1.4 * c }} aria-hidden="true" />;
  const cards = Array.from({ length: count }, (_, i) => {
    // Signed distance from the middle card: five cards give -2 to 2, four give -1.5 to 1.5. The
    // outer cards of five sit 1.5 * 4 = 6 pixels lower and turn 0.18 rad more than the middle one.
    // The added Math.PI turns each card upside down, towards the user.
    const d = i - (count - 1) / 2;
    return (
      <CardBack
        key={i}
        width={c}
        className={styles.fanCard}
        style={{
          left: 5 + i * 0.45 * c,
          top: 5 + 1.5 * d * d,
          transform: `rotate(${Math.PI + 0.09 * d}rad)`,
        }}
        testId="opponent-card"
      />
    );
  });
  // The width spans the first to the last card plus 5 pixels on each side: five cards of width 40
  // take 40 + 72 + 10 = 122. The cards are hidden behind one image label that gives the count.
  return (
    <div
      className={styles.fan}
      style={{ width: c + 0.45 * c * (count - 1) + 10, height: 1.4 * c + 10 }}
      aria-label={`${count} card${count === 1 ? '' : 's'} left`}
      role="img"
    >
      {cards}
    </div>
  );
}

/**
 * All values are pixels. step runs from one card's left edge to the next one's, so a step below
 * width means that the cards overlap.
 */
export interface HandLayout {
  width: number;
  step: number;
  firstLeft: number;
}

/** Card width, step and first card's left for a hand of `count` in `available` pixels. */
export function handLayout(available: number, count: number): HandLayout {
  // 24 pixels are kept free, 12 on each side when the hand fills the row. For 360 available the
  // width is 336 / 4.2 = 80; from about 410 upwards the cap of 92 applies.
  const width = Math.min(92, (available - 24) / 4.2);
  // The step is the smaller of 82% of a card and what still fits. Five cards of 80 in 360 get
  // min(65.6, 256 / 4) = 64 and start at 12, while two cards get 65.6 and are centred from 107.2.
  // One card or none gives 0, which avoids dividing by zero.
  const step = count > 1 ? Math.min(0.82 * width, (available - 24 - width) / (count - 1)) : 0;
  const firstLeft = (available - (width + step * (count - 1))) / 2;
  return { width, step, firstLeft };
}

function HandCard({
  card,
  index,
  width,
  left,
  top,
  turn,
  selected,
  enabled,
  onTap,
  wins,
}: {
  card: PlayingCard;
  index: number;
  width: number;
  left: number;
  top: number;
  turn: number;
  selected: boolean;
  enabled: boolean;
  onTap?: () => void;
  wins: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The entrance animates translate and opacity, not transform, so the fan's rotation stays in
  // force while the card rises. Each card starts 90 ms after its left neighbour, the fifth at 360
  // ms.
  useEntrance(
    ref,
    [
      { opacity: 0, translate: '0 60px' },
      { opacity: 1, translate: '0 0' },
    ],
    { duration: 380, delay: index * 90, easing: easeOutMotion },
  );
  return (
    <div
      ref={ref}
      className={styles.handCard}
      style={{ left, top, transform: `rotate(${turn}rad)`, transformOrigin: '50% 100%' }}
    >
      <PlayingCardView
        card={card}
        width={width}
        highlight={selected}
        enabled={enabled}
        onTap={onTap}
        testId={`hand-${card.code}`}
      />
      {wins && (
        <span className={styles.wins} data-testid={`spaa-beats-${card.code}`}>
          wins
        </span>
      )}
    </div>
  );
}

export interface FannedHandProps {
  cards: readonly PlayingCard[];
  selected?: PlayingCard;
  isPlayable: (card: PlayingCard) => boolean;
  /**
   * Leaving this out makes the hand display only, with no card acting as a button.
   */
  onTap?: (card: PlayingCard) => void;
  yourTurn: boolean;
  /**
   * Cards to mark with the wins label; they are ignored while it is not the user's turn.
   */
  winners: readonly PlayingCard[];
  /** The width the hand is laid out for. */
  width: number;
}

/** The user's hand as a fan; the picked card rises. */
export function FannedHand({
  cards,
  selected,
  isPlayable,
  onTap,
  yourTurn,
  winners,
  width: available,
}: FannedHandProps) {
  const { width: w, step, firstLeft } = handLayout(available, cards.length);
  // The 34 extra pixels match the lowest card of five, whose top is 22 + 3 * 4 = 34. A stronger
  // curve or a larger hand needs more height here.
  return (
    <div className={styles.hand} style={{ height: w * 1.4 + 34 }} data-testid="spaa-hand">
      {cards.map((card, i) => {
        // The distance from the middle sets both drop and turn. In a hand of five the last card
        // has d = 2, so it sits at 34 and turns 0.14 rad; once picked it moves up to 14 and
        // straightens to 0.042 rad.
        const d = i - (cards.length - 1) / 2;
        const isSelected = selected?.equals(card) ?? false;
        // Outside the user's turn the cards stay enabled in looks, but a tap still passes through
        // this check before onTap is called.
        const playable = isPlayable(card);
        return (
          <HandCard
            key={card.code}
            card={card}
            index={i}
            width={w}
            left={firstLeft + i * step}
            top={22 + 3 * d * d - (isSelected ? 20 : 0)}
            turn={(isSelected ? 0.021 : 0.07) * d}
            selected={isSelected}
            enabled={!yourTurn || playable}
            // Every card of a tappable hand is a button, an unplayable one disabled.
            onTap={onTap ? () => playable && onTap(card) : undefined}
            wins={yourTurn && winners.some((x) => x.equals(card))}
          />
        );
      })}
    </div>
  );
}

/** A stable tilt per card, −0.07 to 0.07 rad, from its code alone. */
export function tiltOf(code: string): number {
  let h = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder below cannot be
  // negative. The code AB gives 65 * 31 + 66 = 2081, remainder 11, and a tilt of 0.04 rad.
  for (let i = 0; i < code.length; i++) h = (h * 31 + code.charCodeAt(i)) >>> 0;
  return ((h % 15) - 7) / 100;
}

/** A card landing on the trick: from above for an opponent, from below for the user. */
export function ThrownCard({
  card,
  width,
  fromAbove,
  highlight,
  testId,
}: {
  card: PlayingCard;
  width: number;
  fromAbove: boolean;
  highlight: boolean;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const tilt = tiltOf(card.code);
  // The last keyframe equals the inline transform below, so the card does not jump when the
  // animation ends. From above, a card with tilt 0.04 starts 120 pixels up at -0.36 rad and a
  // quarter larger, then lands with a slight bounce.
  useEntrance(
    ref,
    [
      {
        transform: `translateY(${fromAbove ? -120 : 140}px) rotate(${tilt + (fromAbove ? -0.4 : 0.4)}rad) scale(1.25)`,
      },
      { transform: `translateY(0) rotate(${tilt}rad) scale(1)` },
    ],
    { duration: 420, easing: _overshoot },
  );
  return (
    <div ref={ref} style={{ transform: `rotate(${tilt}rad)` }} data-testid={testId}>
      <PlayingCardView
        card={card}
        width={width}
        highlight={highlight}
        testId={`thrown-${card.code}`}
      />
    </div>
  );
}

/** The five tricks: won, lost or to come; the last one carries the trophy. */
export function RoundTracker({
  tricks,
  trickNumber,
  yourSeat,
}: {
  tricks: readonly SpaaTrick[];
  trickNumber: number;
  yourSeat: number;
}) {
  const last = trickNumber === 5;
  return (
    <div className={styles.tracker}>
      <div className={styles.boxes}>
        {[1, 2, 3, 4, 5].map((n) => {
          // Undefined both for a trick not yet in the list and for one still being played; either
          // way the box counts as to come.
          const winner = tricks.find((t) => t.number === n)?.winnerSeat;
          // Tested against undefined before comparing seats, so a win by seat 0 is not taken for
          // an open trick. Any winner other than the user gives red, whichever opponent it was.
          const fill =
            winner === undefined
              ? 'rgba(0,0,0,0.22)'
              : winner === yourSeat
                ? 'rgba(0,230,118,0.85)'
                : 'rgba(255,82,82,0.85)';
          // The fifth box is larger from the start of the game, whereas the gold border follows
          // the current trick. Its trophy is gold while undecided and black once the box is
          // filled.
          const big = n === 5;
          return (
            <div
              key={n}
              className={styles.box}
              data-testid={`spaa-trick-box-${n}`}
              data-won={winner === undefined ? undefined : winner === yourSeat ? 'you' : 'other'}
              style={{
                width: big ? 24 : 16,
                height: big ? 30 : 22,
                background: fill,
                border:
                  n === trickNumber ? '2px solid #FFC107' : '1px solid rgba(255,255,255,0.24)',
              }}
            >
              {big && (
                <MdEmojiEvents
                  size={15}
                  color={winner === undefined ? '#FFC107' : '#000'}
                  aria-hidden="true"
                />
              )}
            </div>
          );
        })}
      </div>
      <span className={cx(styles.caption, last && styles.captionLast)} data-testid="spaa-round">
        {last
          ? 'Last card: this round wins the game'
          : `Round ${trickNumber} of 5 · the last card wins`}
      </span>
    </div>
  );
}
