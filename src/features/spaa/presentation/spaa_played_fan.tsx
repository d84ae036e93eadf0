/*
 * Lays out a seat's played cards as an overlapping fan with a label above each one. The measured
 * width and the number of cards go through one layout function, whose offsets place labels and
 * cards alike, so the two rows stay aligned. The picked trick is owned by the caller: a tap
 * reports its trick number, and the picked card is then drawn raised and upright.
 */
import { useRef, type ReactNode } from 'react';
import { MdEmojiEvents, MdFlag, MdMoreHoriz } from 'react-icons/md';
import { FitText } from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { PlayingCardView } from '../../table';
import type { SpaaPlayedCard } from '../domain/spaa_played';
import { easeOutMotion } from '../../../core/widgets/play_motion';
import { useEntrance } from '../../../core/widgets/use_entrance';
import { useWidth } from './use_width';
import styles from './spaa_played_fan.module.css';

/** The trick label's line of 11 px type, its marks and their gaps. */
const labelHeight = 11 * 1.3 + 18;
/**
 * Room kept free above resting cards, so a picked card can rise by 14 px without covering its
 * label or changing the fan's height.
 */
const lift = 14;

/** Where each card of the fan sits, for n cards in a row w wide. */
export function fanLayout(n: number, w: number) {
  // A card is at most 72 px wide and shrinks on narrow pages: 200 px gives 200 / 3.4 = 58.8.
  const card = Math.min(72, w / 3.4);
  // The step is the smaller of 0.78 of a card and what fits the row. Five cards at 358 px step by
  // 56.16; at 200 px they step by 35.3 and fill the row exactly. One card or none takes 0, which
  // avoids dividing by zero.
  const step = n > 1 ? Math.min(0.78 * card, (w - card) / (n - 1)) : 0;
  // Half of the unused width, so the row is centred: 358 - (72 + 4 × 56.16) leaves 30.68 px on
  // each side.
  const left = (w - (card + step * (n - 1))) / 2;
  return {
    card,
    step,
    left,
    height: labelHeight + lift + 1.4 * card + 8,
    /** Radians, so the row opens like a hand held up. */
    turnOf: (i: number) => (i - (n - 1) / 2) * 0.035,
  };
}

// Cards rise in one after another: each waits for its turn, then takes 320 ms.
const enterKeyframes: Keyframe[] = [
  { opacity: 0, transform: 'translateY(30px)' },
  { opacity: 1, transform: 'none' },
];

/**
 * Has an element of its own because the entrance animates transform, which would override the
 * card's rotation if both sat on one element.
 */
function EnterCard({ delay, children }: { delay: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEntrance(ref, enterKeyframes, {
    duration: 320,
    delay,
    easing: easeOutMotion,
  });
  return <div ref={ref}>{children}</div>;
}

/**
 * An open trick has no winner, so it can carry the flag and the dots but not the trophy.
 */
function TrickLabel({ seat, played }: { seat: number; played: SpaaPlayedCard }) {
  const t = played.trick;
  const won = t.winnerSeat === seat;
  return (
    <div className={styles.label} data-testid={`spaa-played-label-${seat}-${t.number}`}>
      <FitText className={cx(styles.trick, won && styles.trickWon)}>{`Trick ${t.number}`}</FitText>
      <span className={styles.marks}>
        {t.leadSeat === seat && (
          <span title="Led this trick" data-testid={`spaa-played-led-${seat}-${t.number}`}>
            <MdFlag size={12} aria-label="Led this trick" />
          </span>
        )}
        {won && (
          <span title="Won this trick" data-testid={`spaa-played-won-${seat}-${t.number}`}>
            <MdEmojiEvents size={12} color="#FFC107" aria-label="Won this trick" />
          </span>
        )}
        {!played.complete && (
          <span title="Trick still being played">
            <MdMoreHoriz size={12} aria-label="Trick still being played" />
          </span>
        )}
      </span>
    </div>
  );
}

/** One seat's played cards, overlapping in trick order; a tap lifts one. */
export function PlayedFan({
  seat,
  cards,
  picked,
  onPick,
}: {
  seat: number;
  cards: readonly SpaaPlayedCard[];
  picked: number | undefined;
  onPick: (trick: number) => void;
}) {
  const [ref, width] = useWidth<HTMLDivElement>(320);
  const n = cards.length;
  const fan = fanLayout(n, width);
  return (
    <div ref={ref} className={styles.fan} style={{ height: fan.height }}>
      {cards.map((c, i) => {
        // A label is as wide as the visible strip of its card, so neighbours do not run into each
        // other; the last card is uncovered and its label gets the full width.
        const x = fan.left + i * fan.step;
        return (
          <div
            key={`fan-${c.trick.number}`}
            className={styles.labelBox}
            style={{ left: x, width: i === n - 1 ? fan.card : Math.max(fan.step, 1) }}
          >
            <TrickLabel seat={seat} played={c} />
          </div>
        );
      })}
      {cards.map((c, i) => {
        // Picking goes by trick number, not by position in the row. Cards come after all the
        // labels, each later one lying over the one before, and the fifth starts its entrance at 4
        // × 60 = 240 ms.
        const t = c.trick.number;
        const isPicked = picked === t;
        return (
          <div
            key={`fan-card-${t}`}
            className={styles.slot}
            style={{
              left: fan.left + i * fan.step,
              top: isPicked ? labelHeight : labelHeight + lift,
            }}
          >
            <EnterCard delay={i * 60}>
              <div
                className={styles.turn}
                style={{ transform: isPicked ? 'none' : `rotate(${fan.turnOf(i)}rad)` }}
              >
                <PlayingCardView
                  card={c.card}
                  width={fan.card}
                  highlight={c.trick.winnerSeat === seat || isPicked}
                  onTap={() => onPick(t)}
                  testId={`spaa-played-card-${seat}-${c.card.rankLabel}${c.card.suit.code}`}
                />
              </div>
            </EnterCard>
          </div>
        );
      })}
    </div>
  );
}
