/*
 * Shows the wait between a full table and the start of play: who has accepted, how much time is
 * left, and the button to accept. `readyTexts` and `readyRing` turn the props into words and a
 * ring, and `ReadyCheckCard` lays them out. The card keeps no state: a tap only calls `onReady`,
 * and the accepted notice appears once the caller passes a `players` list with the user marked
 * ready. The countdown likewise moves only when a new `left` comes in.
 */
import type { ReactNode } from 'react';
import { MdCheck, MdCheckCircle, MdCloudOff, MdHandshake, MdHourglassTop } from 'react-icons/md';
import { colors } from '../../core/theme/tokens';
import { cx } from '../../core/widgets/class_names';
import { GlassCard, PrimaryButton, PulseGlow } from '../../core/widgets/common';
import { mmss } from './live_table';
import styles from './ready_check.module.css';

/** One seat of the ready check. */
export interface ReadyPlayer {
  readonly name: string;
  /**
   * Marks the user's own seat; the texts use the first player that has it set.
   */
  readonly you: boolean;
  readonly ready: boolean;
  readonly online: boolean;
}

export interface ReadyCheckCardProps {
  /** How the card names the game inside a sentence ("the game"). */
  gamePhrase: string;
  /** The stake, already formatted as money. */
  stakeText: string;
  players: readonly ReadyPlayer[];
  /** Ms left to accept by server time; null when the table has no deadline. */
  left: number | null;
  /** The whole ready window in ms. */
  total: number;
  busy: boolean;
  onReady: () => void;
  /** Art inside the ring; a handshake when none. */
  centre?: ReactNode;
  /**
   * Starts every test key of the card: "dam" gives "dam-ready-check", "dam-ready" and so on.
   */
  keyPrefix: string;
}

/** "Ama", "Ama and Kofi", "Ama, Kofi and Yaw". */
export function joinNames(names: readonly string[]): string {
  // An empty list gives an empty string, and a single name comes back without "and".
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export type RingTone = 'red' | 'amber' | 'green';

/** The ring's fill (0..1) and colour. */
export function readyRing(
  left: number | null,
  total: number,
  youReady: boolean,
): { fraction: number; tone: RingTone } {
  // No deadline, or a window under 1 ms, counts as full, which also avoids dividing by zero.
  // Otherwise the share is clamped: 900 s left of 600 s gives 1, and a negative rest gives 0.
  const fraction = left === null || total < 1 ? 1 : Math.min(1, Math.max(0, left / total));
  // Running low outranks having accepted: under a quarter the ring is red even for a ready user.
  // Exactly 0.25 is not red yet.
  const tone: RingTone = fraction < 0.25 ? 'red' : youReady ? 'green' : 'amber';
  return { fraction, tone };
}

export interface ReadyTexts {
  readonly youReady: boolean;
  readonly title: string;
  readonly message: string;
}

export function readyTexts(players: readonly ReadyPlayer[]): ReadyTexts {
  // If no player is marked as the user, `youReady` is false and everyone counts among the others.
  const you = players.find((p) => p.you);
  const youReady = you?.ready ?? false;
  const others = players.filter((p) => !p.you);
  // Someone is waited for until both ready and online, so a player who accepted and then left is
  // still on this list.
  const waitingFor = others.filter((p) => !(p.ready && p.online)).map((p) => p.name);
  const readyOthers = others.filter((p) => p.ready).map((p) => p.name);
  // A subset of `waitingFor`, so equal lengths below mean that everyone still missing has already
  // accepted and only needs to return.
  const readyButAway = others.filter((p) => p.ready && !p.online).map((p) => p.name);

  // Only a table with exactly one other player names the opponent, which also makes the index 0
  // access sound.
  const title = youReady
    ? "You're ready"
    : others.length === 1
      ? `${others[0]!.name} is here to play`
      : 'Your table is full';

  let message: string;
  // This test must come first: with nobody to wait for, both lists are empty and their equal
  // lengths would pick the "come back" text with no name in it. With one name in `readyButAway`
  // and three in `waitingFor`, the lengths differ and the "to accept" text is used.
  if (youReady && waitingFor.length === 0) message = 'Starting…';
  else if (youReady && waitingFor.length === readyButAway.length)
    message = `Waiting for ${joinNames(readyButAway)} to come back to Mivra. The game starts the moment they do.`;
  else if (youReady)
    message = `Waiting for ${joinNames(waitingFor)} to accept. We've sent them a notification; the game starts the moment they tap "I'm ready".`;
  else if (readyOthers.length > 0)
    message = `${joinNames(readyOthers)} ${readyOthers.length === 1 ? 'is' : 'are'} ready. Tap "I'm ready" and the game starts straight away.`;
  else
    message = `Tap "I'm ready" to start. The game only begins when everyone has accepted, so nobody's clock runs until then.`;
  return { youReady, title, message };
}

export type ReadyStatus = 'Ready' | 'Not yet' | 'Away';

export function readyStatus(player: ReadyPlayer): ReadyStatus {
  // The user's own row does not say "Away", even if `online` is false. For others, being offline
  // hides whether they have accepted.
  if (player.online || player.you) return player.ready ? 'Ready' : 'Not yet';
  return 'Away';
}

const _segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

function initial(name: string): string {
  // An empty name has no first segment, so `done` is true and the avatar shows "?".
  const first = _segmenter.segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

const ringRadius = 44;
/**
 * The circumference, about 276.5, shared by the dash and its offset so that the two stay in step.
 */
const ringLength = 2 * Math.PI * ringRadius;

/**
 * The arc is a single dash as long as the circle, pushed back by the part that is used up: at 0.25
 * the offset is about 207.3 and a quarter stays visible. `tone` doubles as the class name, so the
 * stylesheet needs a class for each `RingTone`.
 */
function Countdown({
  fraction,
  tone,
  centre,
}: {
  fraction: number;
  tone: RingTone;
  centre?: ReactNode;
}) {
  return (
    <div className={cx(styles.ring, styles[tone])} data-tone={tone}>
      <svg viewBox="0 0 96 96" width={96} height={96} aria-hidden="true">
        <circle className={styles.track} cx={48} cy={48} r={ringRadius} />
        <circle
          className={styles.arc}
          cx={48}
          cy={48}
          r={ringRadius}
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - fraction)}
          transform="rotate(-90 48 48)"
        />
      </svg>
      <div className={styles.centre}>{centre ?? <MdHandshake size={40} aria-hidden="true" />}</div>
    </div>
  );
}

/**
 * Both maps are looked up by the status text itself, so a new `ReadyStatus` needs an entry in
 * each.
 */
const statusIcon = { Ready: MdCheck, 'Not yet': MdHourglassTop, Away: MdCloudOff } as const;
const statusClass = {
  Ready: styles.chipReady,
  'Not yet': styles.chipWaiting,
  Away: styles.chipAway,
};

/**
 * The row's highlight follows `ready` alone, so a player who accepted and went offline keeps it
 * while the chip says "Away".
 */
function PlayerRow({ player }: { player: ReadyPlayer }) {
  const status = readyStatus(player);
  const Icon = statusIcon[status];
  return (
    <li className={cx(styles.row, player.ready && styles.rowReady)}>
      <span className={styles.avatar} aria-hidden="true">
        {initial(player.name)}
      </span>
      <span className={styles.name}>
        {player.name}
        {player.you ? ' (you)' : ''}
      </span>
      {/* Keyed by its text, so a change fades the new chip in. */}
      <span key={status} className={cx(styles.chip, statusClass[status])}>
        <Icon size={14} aria-hidden="true" />
        {status}
      </span>
    </li>
  );
}

/** The moment every seat is filled: each player accepts before play starts. */
export function ReadyCheckCard({
  gamePhrase,
  stakeText,
  players,
  left,
  total,
  busy,
  onReady,
  centre,
  keyPrefix,
}: ReadyCheckCardProps) {
  // `youReady` feeds both the ring's colour and the choice between button and notice, so these two
  // cannot disagree.
  const { youReady, title, message } = readyTexts(players);
  const { fraction, tone } = readyRing(left, total, youReady);
  // Rows are keyed by position because names may repeat and players carry no id. The refund line
  // depends on `left` not being null, so it still shows at 0.
  return (
    <GlassCard padding={24} shadow testId={`${keyPrefix}-ready-check`}>
      <div className={styles.card}>
        <Countdown fraction={fraction} tone={tone} centre={centre} />
        <h2 className={styles.title} data-testid={`${keyPrefix}-ready-title`}>
          {title}
        </h2>
        <p className={styles.message}>{message}</p>
        <ul className={styles.players}>
          {players.map((p, i) => (
            <PlayerRow key={i} player={p} />
          ))}
        </ul>
        {youReady ? (
          <div className={styles.done} data-testid={`${keyPrefix}-ready-done`}>
            <MdCheckCircle size={20} aria-hidden="true" className={styles.noShrink} />
            <span>{`You accepted. Stay here: ${gamePhrase} starts as soon as everyone is ready.`}</span>
          </div>
        ) : (
          <PulseGlow color={colors.amberDeep} radius={28} className={styles.action}>
            <PrimaryButton
              label={`I'm ready · play for ${stakeText}`}
              icon={MdCheck}
              busy={busy}
              onPress={busy ? undefined : onReady}
              testId={`${keyPrefix}-ready`}
            />
          </PulseGlow>
        )}
        {left !== null && (
          <p className={styles.footer}>
            {`If not everyone accepts in ${mmss(left)}, every stake is refunded in full.`}
          </p>
        )}
      </div>
    </GlassCard>
  );
}

// "Game on!" has its own file: the root app mounts its host on every screen.
export { GameOnHost, showGameOn } from './game_on';
