/*
 * Builds one seat's page of played cards: a heading with counts, the suits, the fan with a detail
 * below it, and the tally of the whole table. The summary is worked out anew from the game on each
 * render, while the page itself remembers just the number of the picked trick. A tap in the fan
 * sets that number, which decides whether the detail or the hint is shown in the box that follows
 * its content's height.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SuitIcon, SuitText } from '../../../core/widgets/suit_icon';
import { cx } from '../../../core/widgets/class_names';
import { initialOf, Suit } from '../../table';
import type { SpaaGame, SpaaSeat } from '../domain/spaa_models';
import { SpaaPlayedSummary, spaaPlayedBySuit } from '../domain/spaa_played';
import { LiftedCard } from './spaa_played_detail';
import { PlayedFan } from './spaa_played_fan';
import { CardSlot } from './spaa_table_parts';
import styles from './spaa_played_page.module.css';

/**
 * Hidden from screen readers, since it shows no more than an initial; the name has to stand as
 * text nearby.
 */
export function Avatar({ name, radius, size }: { name: string; radius: number; size: number }) {
  return (
    <span
      className={styles.avatar}
      style={{ width: radius * 2, height: radius * 2, fontSize: size }}
      aria-hidden="true"
    >
      {initialOf(name)}
    </span>
  );
}

/** Follows its content's height over 250 ms, so the hint and a card's detail trade places smoothly. */
function ResizeBox({ children }: { children: ReactNode }) {
  // The inner element is measured and the outer one gets the height. Measuring the outer one would
  // just read back the height set on it.
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    // Where ResizeObserver does not exist, the height stays undefined and the box simply takes its
    // content's natural size.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    // Stops the observer on unmount, so no height is set on a box that is gone.
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.resize} style={height === undefined ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

function TableTally({ game }: { game: SpaaGame }) {
  // Needs an entry for each suit, zero included, because a missing one would be printed as
  // "undefined/8".
  const counts = spaaPlayedBySuit(game);
  // The suits are parted by three spaces, which the pre white-space style below keeps from
  // collapsing into one.
  const text = Suit.values.map((s) => `${s.symbol} ${counts.get(s)}/8`).join('   ');
  return (
    <div className={styles.tally} data-testid="spaa-played-table-suits">
      <div className={styles.muted}>Played by the whole table</div>
      <SuitText text={text} redColor="#FF6B6B" style={{ whiteSpace: 'pre' }} />
    </div>
  );
}

/** One seat's cards: what it played in which trick, and what the whole table has played. */
export function PlayerPage({ game, seat }: { game: SpaaGame; seat: SpaaSeat }) {
  // A trick number rather than a card object, so the pick survives a new game state in which the
  // card objects have been rebuilt.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const summary = SpaaPlayedSummary.of(game, seat.seat);
  const name = seat.you ? 'You' : seat.name;
  // Looks the card up again on each render, searching from the newest back. The list is copied
  // first because reverse works in place and would turn the summary's own order round. If no card
  // matches, the hint is shown.
  const lifted =
    picked === undefined
      ? undefined
      : [...summary.cards].reverse().find((c) => c.trick.number === picked);
  // Tapping the picked card again clears the pick. The detail is keyed by its trick number, so
  // changing from one trick to another mounts a new element, while an update to the same trick
  // keeps the one on screen.
  return (
    <>
      <div className={styles.head}>
        <Avatar name={seat.name} radius={22} size={18} />
        <div className={styles.headText}>
          <div className={styles.name}>{name}</div>
          <div className={styles.muted} data-testid={`spaa-played-summary-${seat.seat}`}>
            {summary.line}
          </div>
        </div>
      </div>
      <div className={styles.suits} data-testid={`spaa-played-suits-${seat.seat}`}>
        {[...summary.bySuit].map(([suit, n]) => (
          <span
            key={suit.code}
            className={cx(styles.capsule, n > 0 && styles.capsuleOn)}
            data-testid={`spaa-played-suit-${suit.code}`}
            role="img"
            aria-label={`${n} ${suit.name}`}
          >
            <SuitIcon shape={suit.shape} size={14} color={suit.isRed ? '#FF6B6B' : '#FFFFFF'} />
            {n}
          </span>
        ))}
      </div>
      {summary.isEmpty ? (
        <div className={styles.empty} data-testid={`spaa-played-empty-${seat.seat}`}>
          <CardSlot width={44} />
          <strong>No cards played yet</strong>
          <span className={styles.muted}>
            {seat.you
              ? 'Your cards show here as soon as you play them.'
              : `Cards show here as soon as ${seat.name} plays them.`}
          </span>
        </div>
      ) : (
        <>
          <PlayedFan
            seat={seat.seat}
            cards={summary.cards}
            picked={picked}
            onPick={(t) => setPicked((p) => (p === t ? undefined : t))}
          />
          <ResizeBox>
            {lifted ? (
              <div
                key={`lifted-${lifted.trick.number}`}
                className={styles.fade}
                data-testid={`lifted-${lifted.trick.number}`}
              >
                <LiftedCard game={game} played={lifted} />
              </div>
            ) : (
              <div key="hint" className={cx(styles.fade, styles.muted)} data-testid="hint">
                Tap a card to see its trick.
              </div>
            )}
          </ResizeBox>
        </>
      )}
      <TableTally game={game} />
    </>
  );
}
