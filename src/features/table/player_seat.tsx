/*
 * Draws one player's place at a table: a disc with the name's initial inside a ring, and next to
 * it the name, a status and small tags. `PlayerSeat` takes all the props and hands each part its
 * share. Nothing here keeps state or runs a timer, so the ring moves only when the parent renders
 * with a new `progress`. The time ring needs both an active seat and a known `progress`; otherwise
 * a thin outline takes its place.
 */
import { MdWifiOff } from 'react-icons/md';
import { cx } from '../../core/widgets/class_names';
import styles from './player_seat.module.css';

const _amber = '#FFC107';
const _red = '#FF5252';

export interface OnlineDotProps {
  online: boolean;
  /** Keys the dot "spaa-online-<seat>" / "spaa-offline-<seat>" in every game; no key without it. */
  seat?: number;
  size?: number;
}

/**
 * The test key compares `seat` with undefined because seat 0 is falsy: a plain truth test would
 * drop "spaa-online-0".
 */
export function OnlineDot({ online, seat, size = 12 }: OnlineDotProps) {
  return (
    <span
      className={cx(styles.dot, online && styles.dotOnline)}
      style={{ width: size, height: size }}
      role="img"
      aria-label={online ? 'online' : 'offline'}
      data-testid={seat === undefined ? undefined : `spaa-${online ? 'online' : 'offline'}-${seat}`}
    />
  );
}

export function OfflineTag() {
  return (
    <span className={styles.offline}>
      <MdWifiOff size={10} aria-hidden="true" />
      offline
    </span>
  );
}

export function LeadChip({ testId }: { testId?: string }) {
  return (
    <span className={styles.lead} data-testid={testId}>
      LEADS
    </span>
  );
}

/**
 * Splitting by grapheme keeps an emoji or an accented letter whole, where `name[0]` could cut it
 * in half.
 */
const _segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

/** The avatar's letter: the name's first grapheme in upper case, "?" for no name. */
export function initialOf(name: string): string {
  // An empty name ends the iterator at once, so `value` is undefined and the "?" is used.
  const first = _segmenter.segment(name)[Symbol.iterator]().next().value?.segment;
  return first ? first.toUpperCase() : '?';
}

/** The ring's colour: red strictly under `warnBelow`, amber otherwise. */
export function ringColor(progress: number, warnBelow: number): string {
  // With `warnBelow` 0.2, a progress of 0.19 is red and exactly 0.2 is still amber.
  return progress < warnBelow ? _red : _amber;
}

function Ring({ progress, warnBelow }: { progress: number; warnBelow: number }) {
  const p = Math.min(1, Math.max(0, progress));
  // Half the 3.5 stroke lies outside the radius: 23.25 + 1.75 = 25, which just touches the edge of
  // the 50-unit view box.
  const r = 23.25;
  // The circumference, about 146.1. At half time the dash is about 73 long, and the gap of a full
  // length keeps a second dash from appearing. The quarter turn back makes the arc start at the
  // top.
  const length = 2 * Math.PI * r;
  return (
    <svg className={styles.ring} viewBox="0 0 50 50" aria-hidden="true" data-testid="seat-ring">
      <circle cx={25} cy={25} r={r} fill="none" stroke="rgba(0,0,0,0.26)" strokeWidth={3.5} />
      <circle
        cx={25}
        cy={25}
        r={r}
        fill="none"
        stroke={ringColor(p, warnBelow)}
        strokeWidth={3.5}
        strokeDasharray={`${p * length} ${length}`}
        transform="rotate(-90 25 25)"
        data-testid="seat-ring-progress"
      />
    </svg>
  );
}

export interface PlayerSeatProps {
  name: string;
  /** This player's turn. */
  active?: boolean;
  /**
   * Undefined means presence is unknown and draws neither dot nor tag; false draws both the dot
   * and the "offline" tag.
   */
  online?: boolean;
  /** For the presence dot's key. */
  seat?: number;
  /** Share of the turn time left. */
  progress?: number;
  leads?: boolean;
  leadKey?: string;
  /**
   * Only undefined leaves the line out; an empty string still renders its element.
   */
  status?: string;
  vertical?: boolean;
  /** The share of time left under which the ring turns red. */
  warnBelow?: number;
  testId?: string;
}

export function PlayerSeat({
  name,
  active = false,
  online,
  seat,
  progress,
  leads = false,
  leadKey,
  status,
  vertical = false,
  warnBelow = 0.2,
  testId,
}: PlayerSeatProps) {
  return (
    <div className={cx(styles.seat, vertical ? styles.column : styles.row)} data-testid={testId}>
      <div className={styles.disc}>
        {active && progress !== undefined ? (
          <Ring progress={progress} warnBelow={warnBelow} />
        ) : (
          <svg
            className={styles.ring}
            viewBox="0 0 50 50"
            aria-hidden="true"
            data-testid="seat-outline"
          >
            <circle
              cx={25}
              cy={25}
              r={24}
              fill="none"
              stroke="rgba(255,255,255,0.24)"
              strokeWidth={2}
            />
          </svg>
        )}
        <span className={cx(styles.avatar, active && styles.avatarActive)} aria-hidden="true">
          {initialOf(name)}
        </span>
        {online !== undefined && (
          <span className={styles.dotPlace}>
            <OnlineDot online={online} seat={seat} size={12} />
          </span>
        )}
      </div>
      <div className={styles.texts}>
        <span className={styles.name}>{name}</span>
        {status !== undefined && (
          <span className={cx(styles.status, active && styles.statusActive)}>{status}</span>
        )}
        {online === false && <OfflineTag />}
        {leads && <LeadChip testId={leadKey} />}
      </div>
    </div>
  );
}
