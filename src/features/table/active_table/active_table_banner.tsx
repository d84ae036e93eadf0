/*
 * Turns the state of one ActiveTableController into either a heads-up card at the top or a pill at
 * the bottom of the page. The component owns the controller, starts it after mounting and disposes
 * it on unmount. A store change, including the one-second tick, renders the banner again, and the
 * countdowns are worked out from the controller's clock during that render. Presses and swipes go
 * back to the controller, whose next store change redraws the banner.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCheck,
  MdClose,
  MdGridOn,
  MdHourglassTop,
  MdSportsBaseball,
  MdStyle,
} from 'react-icons/md';
import { useStore } from 'zustand';
import { useScope } from '../../../core/providers';
import { mmss } from '../live_table';
import { ActiveTableController, type BannerOptions } from './active_table_controller';
import type { ActiveTable } from './active_table';
import styles from './active_table_banner.module.css';

const amber = '#FFC107';
const red = '#FF5252';
const green = '#00E676';

/**
 * A game code other than the two tested here falls through to the card icon, so a new game still
 * gets an icon.
 */
function gameIcon(game: string): IconType {
  if (game === 'DAM') return MdGridOn;
  if (game === 'SNOOKER') return MdSportsBaseball;
  return MdStyle;
}

/** What the playing pill says and how it looks. */
export function playingPill(table: ActiveTable, startedAway: boolean, leftMs: number | null) {
  // Compares the same floored seconds that the text shows, so the colour changes together with the
  // number: 20_999 ms reads 20s and is red, 21_000 ms reads 21s and is not. Without a deadline the
  // pill can't become urgent.
  const urgent = table.yourTurn && leftMs !== null && Math.floor(leftMs / 1000) <= 20;
  let text: string;
  // A game that started while the user was elsewhere takes priority over the turn text, and its
  // message carries no countdown.
  if (startedAway)
    text = `Your ${table.gameName} game has started!${table.yourTurn ? ' Your move' : ''}`;
  else if (table.yourTurn)
    text = `Your move in ${table.gameName}${leftMs !== null ? ` · ${Math.floor(leftMs / 1000)}s` : ''}`;
  else text = `${table.gameName} game in progress`;
  // Red is tested first, so a game that started away also turns red when it is the user's move
  // with 20 s or less to go.
  const color = urgent ? red : table.yourTurn || startedAway ? amber : green;
  return { text, color, emphasised: table.yourTurn || startedAway };
}

/** One banner over every page, following the user's active table. */
export function ActiveTableBanner(props: BannerOptions) {
  const scope = useScope();
  // The initialiser runs when the component mounts and its result is kept, so later changes to the
  // props don't reach the controller.
  const [controller] = useState(() => new ActiveTableController(scope, props));
  // Subscriptions and timers begin here rather than during render, so that the cleanup has a
  // matching dispose for each start.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useStore(controller.store);
  const { table, onTable } = state;
  // Hooks must stay above this return, because React needs the same hooks in the same order on
  // each render.
  if (!table || onTable) return null;
  const clock = controller.clock;

  let headsUp = null;
  let pill = null;
  // Compares the dismissed id with this game, so "Later" on one table does not hide the call for
  // another. The next branch needs youReady, so a dismissed call is not replaced by the waiting
  // pill.
  if (table.readyCheck && !table.youReady && state.dismissed !== table.gameId) {
    headsUp = (
      <HeadsUp
        key={`call-${table.gameId}`}
        table={table}
        left={clock.left(table.startsBy)}
        busy={state.accepting}
        accept={() => void controller.accept(table)}
        open={() => controller.open(table)}
        later={() => controller.later(table)}
      />
    );
  } else if (table.readyCheck && table.youReady) {
    // Null when there is no time to count down to; the names are then shown without a clock.
    const left = clock.left(table.startsBy);
    const text =
      table.notReady.length > 0
        ? `Waiting for ${table.notReady.join(', ')} to accept${left !== null ? ` · ${mmss(left)}` : ''}`
        : `${table.gameName}: starting as soon as everyone is back`;
    pill = (
      <Pill
        testId="active-table-waiting"
        icon={MdHourglassTop}
        color={amber}
        text={text}
        action="View"
        emphasised={false}
        onPress={() => controller.open(table)}
      />
    );
  } else if (table.playing) {
    const look = playingPill(
      table,
      state.startedAway === table.gameId,
      clock.left(table.turnDeadline, true),
    );
    pill = (
      <Pill
        testId="active-table-playing"
        icon={gameIcon(table.game)}
        color={look.color}
        text={look.text}
        action="Return"
        emphasised={look.emphasised}
        onPress={() => controller.returnTo(table)}
      />
    );
  }

  // Both slots are rendered even when empty. The bottom one sits 88 px above the safe area on a
  // shell tab and 16 px above it elsewhere.
  return (
    <>
      <div className={styles.top}>{headsUp}</div>
      <div
        className={styles.bottom}
        style={{ bottom: `calc(env(safe-area-inset-bottom) + ${state.onShell ? 88 : 16}px)` }}
      >
        {pill}
      </div>
    </>
  );
}

/**
 * The call to a ready check. The close button and an upward swipe both end in the same later
 * callback, while accept and open have their own buttons.
 */
function HeadsUp({
  table,
  left,
  busy,
  accept,
  open,
  later,
}: {
  table: ActiveTable;
  left: number | null;
  /**
   * True while an accept is under way; it disables the ready button, so a second press can't send
   * another request.
   */
  busy: boolean;
  accept: () => void;
  open: () => void;
  later: () => void;
}) {
  const Icon = gameIcon(table.game);
  const others = table.others;
  // Names the opponent when there is exactly one. With none or several, the title speaks of the
  // full table instead.
  const title =
    others.length === 1
      ? `${others[0]} is ready to play ${table.gameName}`
      : `Your ${table.gameName} table is full`;
  const swipe = useSwipeUp(later);
  return (
    <div className={styles.slot} data-testid={`call-${table.gameId}`}>
      <div
        className={styles.card}
        data-testid="active-table-call"
        role="alertdialog"
        aria-label={title}
        style={{ transform: swipe.offset < 0 ? `translateY(${swipe.offset}px)` : undefined }}
        {...swipe.handlers}
      >
        <span data-testid={`dismiss-${table.gameId}`} hidden />
        <div className={styles.row}>
          <span className={styles.disc}>
            <Icon size={22} aria-hidden="true" />
          </span>
          <div className={styles.texts}>
            <strong className={styles.title}>{title}</strong>
            <span className={styles.line}>
              {table.stake.format()} stake · the game starts only when you accept
              {left !== null ? ` · ${mmss(left)} left` : ''}
            </span>
          </div>
          <button
            type="button"
            className={styles.close}
            title="Later"
            aria-label="Later"
            onClick={later}
          >
            <MdClose size={20} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.view}
            data-testid="active-table-view"
            onClick={open}
          >
            View table
          </button>
          <button
            type="button"
            className={styles.ready}
            data-testid="active-table-ready"
            disabled={busy}
            aria-busy={busy}
            onClick={accept}
          >
            {busy ? (
              <span className={styles.spinner} aria-hidden="true" />
            ) : (
              <MdCheck size={18} aria-hidden="true" />
            )}
            I&apos;m ready
          </button>
        </div>
      </div>
    </div>
  );
}

/** Upward drag past 48 px sets the card aside; less springs back. */
function useSwipeUp(onDismiss: () => void) {
  // A ref, because recording the start of a drag needs no render. The pointer id lets moves and
  // releases of another pointer be ignored.
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = () => {
    start.current = null;
    setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // A press on a button must stay a click: starting a drag here would capture the pointer
        // for the card and could take the click away from the button.
        if ((e.target as HTMLElement).closest('button')) return;
        start.current = { y: e.clientY, id: e.pointerId };
        // Capture keeps move and release events coming when the pointer leaves the card. The
        // optional call covers environments without this method, such as a simulated DOM.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e: PointerEvent) => {
        if (start.current?.id !== e.pointerId) return;
        // Clamped at zero, so the card follows an upward drag but not a downward one: from y 300,
        // moving to 260 gives -40 and moving to 330 gives 0.
        setOffset(Math.min(0, e.clientY - start.current.y));
      },
      onPointerUp: (e: PointerEvent) => {
        if (start.current?.id !== e.pointerId) return;
        // Must be read before end() clears the start point. From y 300, a release at 252 gives -48
        // and springs back; one at 251 gives -49 and dismisses.
        const dy = e.clientY - start.current.y;
        end();
        if (dy < -48) onDismiss();
      },
      onPointerCancel: end,
    },
  };
}

function Pill({
  testId,
  icon: Icon,
  color,
  text,
  action,
  emphasised,
  onPress,
}: {
  testId: string;
  icon: IconType;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended for the border: #FFC107
   * becomes #FFC107E6 when emphasised and #FFC10780 otherwise.
   */
  color: string;
  text: string;
  action: string;
  emphasised: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      key={testId}
      className={styles.pill}
      data-testid={testId}
      data-color={color}
      onClick={onPress}
      style={{
        borderColor: `${color}${emphasised ? 'E6' : '80'}`,
        borderWidth: emphasised ? 1.5 : 1,
      }}
    >
      <Icon size={18} color={color} aria-hidden="true" className={styles.pillIcon} />
      <span className={emphasised ? styles.pillTextStrong : styles.pillText}>{text}</span>
      <span className={styles.tag} style={{ background: color }}>
        {action}
      </span>
    </button>
  );
}
