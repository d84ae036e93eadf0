/*
 * Shows one table through its whole life: waiting room, ready check, play, shot replays and
 * result. The shared table controller polls and applies games, and each applied game passes
 * through `receive`, which updates the live cue, prepares the next stroke and lets the shot flow
 * replay a new shot. While a replay runs, the position from before the shot is held on screen
 * although the controller already has the newer game, so drawing follows the held game and
 * requests follow the newer one. Long-lived callbacks read refs, because they outlive the render
 * that created them.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  MdClose,
  MdEmojiEvents,
  MdFastForward,
  MdFlag,
  MdHourglassEmpty,
  MdLink,
  MdLogout,
  MdOutlinedFlag,
  MdSentimentDissatisfied,
  MdSportsBaseball,
  MdUndo,
} from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { Money } from '../../../core/money';
import { gameRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { usePageVisible } from '../../../core/navigation/page';
import { clipboardProvider } from '../../../core/platform/clipboard';
import { haptics } from '../../../core/platform/haptics';
import {
  apiClientProvider,
  clockProvider,
  lifecycleProvider,
  useRead,
  useScope,
} from '../../../core/providers';
import {
  Dialog,
  ErrorView,
  GlassCard,
  GradientBackground,
  IconButton,
  PrimaryButton,
  SecondaryButton,
  TextButton,
  openDialog,
  showError,
} from '../../../core/widgets/common';
import { hideSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import {
  OfflineStrip,
  ReadyCheckCard,
  useTableScreen,
  type TableAdapter,
  type TableScreen,
} from '../../table';
import { walletProvider } from '../../wallet';
import { StrokeSetup } from '../application/stroke_setup';
import {
  snookerConfigProvider,
  snookerKeys,
  snookerRepositoryProvider,
} from '../application/snooker_providers';
import { STANDARD_TABLE, type SnookerConfig } from '../domain/snooker_config';
import type { Point, SnookerGame, SnookerSeat, SnookerShot } from '../domain/snooker_models';
import { SnookerLiveCue } from '../live/live_cue';
import { FlyingBall, rackOwner, type Flyer } from './flying_ball';
import { MiniBall } from './mini_ball';
import { SnookerArt } from './snooker_art';
import { SnookerHeader } from './snooker_header';
import { SnookerPowerBar } from './snooker_power_bar';
import { caughtUp, ShotFlow } from './shot_flow';
import { tablePageStyles as page } from '../../table';
import styles from './snooker_table.module.css';
import {
  bannerFor,
  forfeitText,
  mmss,
  opponentName,
  resultText,
  statusLine,
  turnWarningText,
  type Banner,
} from './snooker_table_texts';
import { SnookerTableView, type SnookerTableHandle } from './snooker_table_view';
import { WinnerRays } from './winner_rays';
import { prefersReducedMotion } from '../../../core/theme/tokens';

/**
 * Five decimals for a placed cue ball: 0.1234567 becomes 0.12346.
 */
const round5 = (x: number) => Math.round(x * 100000) / 100000;

/**
 * Resolves to true just for the confirming button; the other button and the dialog's own close
 * both give false, so callers can test the answer directly.
 */
function confirm(
  title: string,
  text: string,
  no: string,
  yes: string,
  yesKey: string,
  color?: string,
) {
  return openDialog<boolean>((close) => (
    <Dialog
      title={title}
      onClose={() => close(false)}
      actions={
        <>
          <TextButton onPress={() => close(false)}>{no}</TextButton>
          <TextButton onPress={() => close(true)} testId={yesKey} color={color}>
            {yes}
          </TextButton>
        </>
      }
    >
      <p>{text}</p>
    </Dialog>
  ));
}

export function inviteText(g: SnookerGame): string {
  return `Play Snooker with me on Mivra for ${g.stake.format()}. Join here: ${g.inviteUrl} (code ${g.code})`;
}

/**
 * Covers the time before play. With fewer than two seats it shows the invite code; once both are
 * taken it shows the ready check. The host can cancel the table for both players, while a guest
 * can just leave it. Requests go through `screen.act`, and the buttons are off while one is
 * running.
 */
function WaitingView({
  game,
  config,
  screen,
  latest,
  mounted,
}: {
  game: SnookerGame;
  config: SnookerConfig | undefined;
  screen: TableScreen<SnookerGame>;
  /** The game shown now, which an answer may have replaced since this render. */
  latest: () => SnookerGame | undefined;
  mounted: () => boolean;
}) {
  const repo = useRead(snookerRepositoryProvider);
  const clipboard = useRead(clipboardProvider);
  const nav = useNavigator();
  const stake = game.stake.format();
  const full = game.seats.length >= 2;

  const copy = async () => {
    // A refused write must not read as copied.
    if (!(await clipboard.writeText(inviteText(game)))) {
      showError(ApiError.local("We couldn't copy the invite. Please try again."));
      return;
    }
    // Takes down any earlier message first, so a repeated copy is seen as a fresh confirmation.
    hideSnackBar();
    showSnackBar('Invite copied. Paste it in a chat to send it.', { durationMs: 4000 });
  };
  const cancel = async () => {
    const yes = await confirm(
      'Cancel this table?',
      'The game has not started, so every stake comes back in full.',
      'Not now',
      'Cancel table',
      'snooker-confirm',
    );
    if (yes) await screen.act(() => repo.cancel(game.id));
  };
  const leave = async () => {
    const yes = await confirm(
      'Leave this table?',
      `The game has not started, so your stake of ${stake} comes back in full.`,
      'Not now',
      'Leave table',
      'snooker-confirm',
    );
    if (yes) await screen.act(() => repo.leave(game.id));
    // Whatever the answer, the page goes only once the table no longer seats the user.
    const now = latest();
    // `game` in this closure dates from the render in which the button was pressed, so the current
    // one is asked. If leaving failed, the user is still in a seat and the page stays; if the page
    // closed meanwhile, nothing navigates.
    if (!mounted() || !now || now.seats.some((s) => s.you)) return;
    screen.invalidateAfterLeave();
    // When there is no page to go back to, for example after opening an invite link directly, it
    // goes to the game's own page.
    if (!nav.pop()) nav.go(gameRoute('snooker'));
  };
  // Null when there is no deadline to count down to, and the sentence about the held stake is then
  // left out.
  const expires = screen.left(game.expiresAt ?? undefined);

  // The ready check's total is in milliseconds: 10 minutes, also the fallback before the config
  // loads, gives 600,000.
  return (
    <div className={page.scroll}>
      {full ? (
        <ReadyCheckCard
          gamePhrase="the game"
          stakeText={stake}
          players={game.seats.map((s) => ({
            name: s.name,
            you: s.you,
            ready: s.ready,
            online: s.online,
          }))}
          left={screen.left(game.startsBy ?? undefined)}
          total={(config?.readyMinutes ?? 10) * 60_000}
          busy={screen.busy}
          onReady={() => {
            haptics.mediumImpact();
            void screen.act(() => repo.ready(game.id));
          }}
          centre={<SnookerArt />}
          keyPrefix="snooker"
        />
      ) : (
        <GlassCard>
          <div className={styles.waiting}>
            <span className={styles.art}>
              <SnookerArt />
            </span>
            <h2 className={styles.headline} data-testid="snooker-waiting-title">
              Waiting for an opponent…
            </h2>
            <p className={styles.text}>
              Send this code or link. The first person to sit down plays you.
            </p>
            {game.seats.map((s, i) => (
              <span key={i} className={styles.seatLine}>
                <span
                  className={styles.dot}
                  style={{ background: s.online ? '#00E676' : 'rgba(255,255,255,0.3)' }}
                />
                {`${s.name}${s.you ? ' (you)' : ''}`}
                {!s.online && <small className={styles.dim}>{'  offline'}</small>}
              </span>
            ))}
            <span className={styles.code} data-testid="snooker-invite-code">
              {game.code}
            </span>
            <span className={styles.url}>{game.inviteUrl}</span>
            <PrimaryButton
              label="Copy invite"
              icon={MdLink}
              testId="snooker-copy-link"
              onPress={() => void copy()}
            />
            {expires !== null && (
              <p className={styles.text}>
                {`Your stake is held. If nobody joins in ${mmss(expires)}, it comes back to you.`}
              </p>
            )}
          </div>
        </GlassCard>
      )}
      {game.isHost ? (
        <SecondaryButton
          label="Cancel table & refund"
          icon={MdClose}
          testId="snooker-cancel"
          onPress={screen.busy ? undefined : () => void cancel()}
        />
      ) : (
        <SecondaryButton
          label="Leave table"
          icon={MdLogout}
          testId="snooker-leave"
          onPress={screen.busy ? undefined : () => void leave()}
        />
      )}
    </div>
  );
}

/** Where each rack slot is on screen, for the balls that fly into them. */
type SlotRef = (ball: number) => (el: HTMLElement | null) => void;

/**
 * Seven slots for the player's group, 1 to 7 for solids or 9 to 15 otherwise, then the eight. A
 * slot is empty until its ball is in `potted`, and the eight is filled in once seven balls are
 * there. The eight registers no slot element, so a ball flying there aims at the rack as a whole.
 */
function Rack({ seat, slotRef }: { seat: SnookerSeat; slotRef: SlotRef }) {
  if (!seat.group) return <span className={styles.dim}>Open table</span>;
  const first = seat.group === 'solids' ? 1 : 9;
  const balls = Array.from({ length: 7 }, (_, i) => first + i);
  return (
    <span className={styles.rackBalls}>
      {balls.map((n) => (
        <span key={n} ref={slotRef(n)} className={styles.slot}>
          <MiniBall number={n} size={14} empty={!seat.potted.includes(n)} />
        </span>
      ))}
      <span className={styles.gap} />
      <MiniBall number={8} size={14} empty={seat.potted.length < 7} />
    </span>
  );
}

/**
 * One player's card: a ring that drains with the shot clock, a status line and the rack. The
 * parent passes null for `fraction` and `seconds` unless this player is at the table, so an idle
 * card has no countdown.
 */
function PlayerCard({
  seat,
  active,
  fraction,
  seconds,
  warnAt,
  mirror,
  side,
  rackRef,
  slotRef,
}: {
  seat: SnookerSeat | null;
  active: boolean;
  fraction: number | null;
  seconds: number | null;
  warnAt: number;
  mirror: boolean;
  side: 'you' | 'them';
  rackRef: (el: HTMLElement | null) => void;
  slotRef: SlotRef;
}) {
  // An empty seat still renders its card, which holds the place in the row.
  if (!seat) return <div className={styles.card} data-testid={`snooker-seat-${side}`} />;
  const name = seat.you ? 'You' : seat.name;
  // Both numbers are shares of the turn. With a 15 s warning in a 60 s turn `warnAt` is 0.25, so
  // 14 s left (about 0.23) is red and exactly 15 s is still amber.
  const accent = fraction !== null && fraction < warnAt ? '#FF5252' : '#FFC107';
  // The first match wins: being at the table hides the group, and the group hides who breaks.
  const status = active
    ? `${seat.you ? 'Your shot' : 'Shooting'}${seconds !== null ? ` · ${seconds}s` : ''}`
    : seat.group === 'solids'
      ? 'Small balls'
      : seat.group === 'stripes'
        ? 'Big balls'
        : seat.breaker
          ? 'Breaks'
          : 'Open table';
  // An active player without a clock gets a full ring, and so does an idle one, in grey.
  const f = active ? (fraction ?? 1) : 1;
  // The second stop at 0 is moved up to the end of the first, giving a hard edge: 0.25 colours 90
  // degrees and leaves the rest dim.
  const ring = `conic-gradient(${active ? accent : 'rgba(255,255,255,0.2)'} ${f * 360}deg, rgba(255,255,255,0.08) 0)`;
  return (
    <div
      className={styles.card}
      data-testid={`snooker-seat-${side}`}
      data-active={active}
      style={{ borderColor: active ? accent : 'rgba(255,255,255,0.12)', flexDirection: 'column' }}
    >
      <div className={styles.cardRow} style={{ flexDirection: mirror ? 'row-reverse' : 'row' }}>
        <span className={styles.ring} style={{ background: ring }}>
          <span className={styles.disc} style={{ background: active ? '#6d4526' : '#1c1530' }}>
            {(name[0] ?? '?').toUpperCase()}
          </span>
          {!seat.you && (
            <span
              className={styles.online}
              style={{ background: seat.online ? '#00E676' : '#777' }}
            />
          )}
        </span>
        <span className={styles.names} style={{ textAlign: mirror ? 'end' : 'start' }}>
          <strong className={styles.oneLine}>{name}</strong>
          <span className={styles.oneLine} style={{ color: active ? accent : '#B8AEDB' }}>
            {status}
          </span>
        </span>
      </div>
      <span data-testid={`snooker-rack-${side}`} className={styles.rack} ref={rackRef}>
        <Rack seat={seat} slotRef={slotRef} />
      </span>
    </div>
  );
}

/**
 * Indexed by the icon name that `resultText` returns, so a new name there needs an entry here.
 */
const RESULT_ICONS = {
  undo: MdUndo,
  hourglass: MdHourglassEmpty,
  trophy: MdEmojiEvents,
  sad: MdSentimentDissatisfied,
  flag: MdFlag,
  flagCircle: MdOutlinedFlag,
};

/**
 * Counts up to an amount in pesewas over 900 ms, fast at first and slow at the end. For 1000, half
 * the time gives 1 - 0.5³ = 0.875, so 875 is shown; at t = 1 the figure is exact.
 */
function CountUp({ to }: { to: number }) {
  // Starting at the final amount avoids a flash of zero for users who prefer reduced motion.
  const [v, setV] = useState(() => (prefersReducedMotion() ? to : 0));
  useEffect(() => {
    if (prefersReducedMotion()) {
      setV(to);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 900);
      setV(Math.round(to * (1 - (1 - t) ** 3)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the running count when the amount changes or the overlay goes away.
    return () => cancelAnimationFrame(frame);
  }, [to]);
  return <>{`+${Money.of(v).format()}`}</>;
}

/**
 * Draws nothing when `resultText` has no result to tell. The amount needs both a win and the
 * server's result; its data attribute holds the final sum from the start, while the visible figure
 * is still counting.
 */
function ResultOverlay({ game }: { game: SnookerGame }) {
  const nav = useNavigator();
  const r = resultText(game);
  if (!r) return null;
  const Icon = RESULT_ICONS[r.icon];
  return (
    <div className={styles.overlay}>
      <div
        className={styles.result}
        data-testid="snooker-result"
        style={{ borderColor: r.accent, boxShadow: `0 0 ${r.won ? 40 : 16}px ${r.accent}` }}
      >
        {r.won && <WinnerRays className={styles.rays} />}
        <span
          className={styles.medal}
          style={{
            borderColor: r.accent,
            color: r.accent,
            background: `radial-gradient(circle at 35% 30%, color-mix(in srgb, ${r.accent} 45%, #1c1530), #1c1530 75%)`,
          }}
        >
          <Icon size={34} aria-hidden="true" />
        </span>
        <h2
          className={styles.resultTitle}
          style={r.won ? { color: '#FFC107' } : undefined}
          data-testid="snooker-result-title"
        >
          {r.title}
        </h2>
        {r.won && game.result && (
          <span
            className={styles.amount}
            data-testid="snooker-result-amount"
            data-amount={game.result.yourReturn.pesewas}
          >
            <CountUp to={game.result.yourReturn.pesewas} />
          </span>
        )}
        <p className={styles.text}>{r.message}</p>
        <PrimaryButton
          label="Back to Snooker"
          icon={MdSportsBaseball}
          testId="snooker-again"
          onPress={() => {
            if (!nav.pop()) nav.go(gameRoute('snooker'));
          }}
        />
      </div>
    </div>
  );
}

/** One Snooker table from the waiting room to the result. */
export function SnookerTableScreen({
  gameId,
  pollInterval,
  replaySpeed,
}: {
  gameId: string;
  pollInterval: number;
  /**
   * Goes to the table view on each render, while the shot flow takes the value from the first
   * render.
   */
  replaySpeed: number;
}) {
  const scope = useScope();
  const repo = useRead(snookerRepositoryProvider);
  const client = useRead(apiClientProvider);
  const clock = useRead(clockProvider);
  const lifecycle = useRead(lifecycleProvider);
  const visible = usePageVisible();
  const config = useQuery(snookerConfigProvider(scope)).data;
  // The standard table stands in until the config has loaded, so the view has dimensions from the
  // first render.
  const spec = config?.table ?? STANDARD_TABLE;
  const walletKey = walletProvider(scope).queryKey;

  // The table's own state beside the shared controller.
  const [held, setHeld] = useState<SnookerGame | null>(null);
  // Used when the table view could not take the shot directly; it then reaches the view as a prop.
  const [replay, setReplay] = useState<SnookerShot | null>(null);
  const [banner, setBanner] = useState<Banner | null>(null);
  const [aim, setAim] = useState<number | null>(null);
  const [cue, setCue] = useState<Point | null>(null);
  const [calledPocket, setCalledPocket] = useState<number | null>(null);
  const [shooting, setShooting] = useState(false);
  // The newest game applied, written by `receive`; the waiting room reads it after an await, when
  // its own props may be out of date.
  const latestGame = useRef<SnookerGame | undefined>(undefined);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stroke = useRef(new StrokeSetup());
  const mounted = useRef(true);
  const table = useRef<SnookerTableHandle>(null);
  // Rewritten on each render, so `shoot` finds the current aim even when it is called through an
  // older closure.
  const aimRef = useRef<number | null>(null);
  aimRef.current = aim;
  // The live cue is created in an effect, before later renders replace `screen`; this ref leads it
  // to the current fetch.
  const fetchRef = useRef<() => void>(() => undefined);
  const specRef = useRef(spec);
  specRef.current = spec;
  const stage = useRef<HTMLDivElement>(null);
  // Keyed by whether the rack is the user's own.
  const racks = useRef(new Map<boolean, HTMLElement>());
  // Keyed by ball number. The two groups share no number, so both players' slots fit in one map.
  const slots = useRef(new Map<number, HTMLElement>());
  const [flyers, setFlyers] = useState<readonly Flyer[]>([]);
  // Gives each flight its own key.
  const nextFlyer = useRef(0);
  // Each render makes a new callback, so React clears the old one with null and then calls the new
  // one with the element; the map is complete again after every commit.
  const rackRef = (mine: boolean) => (el: HTMLElement | null) => {
    if (el) racks.current.set(mine, el);
    else racks.current.delete(mine);
  };
  const slotRef: SlotRef = (ball) => (el) => {
    if (el) slots.current.set(ball, el);
    else slots.current.delete(ball);
  };

  // One live cue per page life while the page is in front.
  const [live, setLive] = useState<SnookerLiveCue | null>(null);
  // The same object as `live`: the state makes the screen render with it, and the ref lets
  // `receive` reach it without waiting for a render.
  const liveRef = useRef<SnookerLiveCue | null>(null);
  useEffect(() => {
    // Hiding the page runs the cleanup below, which disposes the channel; coming back creates a
    // new one.
    if (!visible) return;
    const cueChannel = new SnookerLiveCue(client, gameId, () => fetchRef.current(), {
      clock,
      lifecycle,
    });
    liveRef.current = cueChannel;
    setLive(cueChannel);
    return () => {
      cueChannel.dispose();
      liveRef.current = null;
      setLive(null);
    };
  }, [visible, client, clock, lifecycle, gameId]);
  // The channel changes inside itself, so this counter exists just to force a render, for instance
  // when the opponent's aiming label changes. What `subscribe` returns becomes the effect's
  // cleanup.
  const [, setLiveTick] = useState(0);
  useEffect(() => live?.subscribe(() => setLiveTick((t) => t + 1)), [live]);

  // Null leaves the current banner alone. A new one cancels the old timer first, or the earlier
  // timeout would take it down before its 2.8 seconds are over.
  const showBanner = (b: Banner | null) => {
    if (!b) return;
    if (bannerTimer.current) clearTimeout(bannerTimer.current);
    setBanner(b);
    bannerTimer.current = setTimeout(() => {
      if (mounted.current) setBanner(null);
    }, 2800);
  };

  // Replays run beside the shared controller; these are the screen's hands for them.
  const repoRef = useRef(repo);
  repoRef.current = repo;
  // Created once, so its callbacks belong to the first render for the whole life of the page. They
  // may use refs, state setters and `showBanner`, which itself needs just those; a prop or state
  // value read here directly would go stale.
  const [flow] = useState(
    () =>
      new ShotFlow(
        {
          // A failed read becomes null, so the flow gets an answer instead of a rejection.
          readShot: (id, n) => repoRef.current.shot(id, n).catch(() => null),
          hold: (before) => {
            // Keeps the position from before the shot on screen, and clears the last replay and
            // banner so that neither shows over it.
            setHeld(before);
            setReplay(null);
            setBanner(null);
          },
          // Handed to the table's frame loop: the screen need not render for it.
          replay: (shot) => {
            // A missing table handle counts as a refusal too, and the shot then goes through
            // state.
            if (!table.current?.play(shot)) setReplay(shot);
          },
          done: (g) => {
            // Dropping the held game reveals the newer one. A finished game gets no banner because
            // the result overlay takes over.
            setHeld(null);
            if (!g.over) showBanner(bannerFor(g));
          },
          mounted: () => mounted.current,
        },
        replaySpeed,
      ),
  );
  const shotDone = () => flow.finish();

  useEffect(() => {
    // Set again here, not just at creation, because React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      // Cleared first, so whatever still completes afterwards finds the page gone and sets no
      // state.
      mounted.current = false;
      flow.dispose();
      if (bannerTimer.current) clearTimeout(bannerTimer.current);
    };
  }, [flow]);

  // Prepares cue ball and aim for the user's turn. When `setUp` returns nothing, the aim, the
  // placed cue ball and the called pocket stay as the user left them, so a poll in mid-turn does
  // not disturb them.
  const setUpStroke = (g: SnookerGame) => {
    if (!g.inProgress || !g.yourTurn) return;
    const s = stroke.current.setUp(specRef.current, g);
    if (!s) return;
    setCalledPocket(null);
    setCue(s.cue);
    setAim(s.aim);
  };

  // A newer game than the shown one: its new shot is replayed before it shows.
  const receive = (g: SnookerGame, old: SnookerGame | undefined) => {
    // Recorded before anything else, so code that resumes after a request compares against this
    // game. The stroke is set up before the flow gets the game, so aim and cue are in place when a
    // replay ends.
    latestGame.current = g;
    liveRef.current?.onGame(g);
    setUpStroke(g);
    flow.receive(g, old);
  };

  const warningSeconds = config?.warningSeconds ?? 15;
  // Tells the shared controller how to fetch, compare and time this game. It is rebuilt on each
  // render, so the texts use the config once it has loaded. The key lists name the cached queries
  // tied to starting, ending and leaving; the wallet is in all three, as each can move a stake.
  const adapter: TableAdapter<SnookerGame> = {
    id: gameId,
    pollInterval,
    fetchGame: () => repo.game(gameId),
    serverTimeOf: (g) => g.serverTime,
    version: (g) => g.version,
    status: (g) => g.status,
    yourTurn: (g) => g.yourTurn,
    // No turn warning while a replay still shows the position before the shot.
    turnDeadline: (g) => (flow.pending ? undefined : (g.turnDeadline ?? undefined)),
    warningSeconds,
    // Without a config the penalty is unknown and null is passed instead of an amount.
    turnWarning: (g, w) => turnWarningText(w, config ? config.forfeitPenalty(g.stake) : null),
    warningKeys: { message: 'snooker-timeout-warning', dismiss: 'snooker-timeout-dismiss' },
    gameOnSubtitle: (g) => (g.you?.breaker ? 'You break' : `${opponentName(g)} breaks`),
    startKeys: [walletKey],
    endKeys: [walletKey, snookerKeys.current, snookerKeys.history],
    leaveKeys: [walletKey, snookerKeys.current, snookerKeys.open],
    onApply: receive,
  };
  const screen = useTableScreen(adapter);
  fetchRef.current = () => void screen.fetch();
  const shown = screen.game;
  // During a replay `held` is the older position and `shown` the newer game. Drawing uses `game`;
  // shooting and forfeiting use `shown`.
  const game = held ?? shown;

  // Sends the stroke, then applies the answer by the same route as a polled game. The checks at
  // the top stop a second shot while one is being sent, another request is running or a replay is
  // pending.
  const shoot = async (power: number) => {
    const g = shown;
    const a = aimRef.current;
    if (!g || a === null || shooting || screen.busy || flow.pending) return;
    // With ball in hand there must be a cue ball somewhere: placed by the user or already given by
    // the server.
    if (g.ballInHand && !cue && !g.cueBall) return;
    // Playing for the eight needs a called pocket, except on the break; without one nothing is
    // sent.
    const callNeeded = g.yourTurn && !g.breakShot && g.target === 'eight';
    if (callNeeded && calledPocket === null) return;
    setShooting(true);
    try {
      // Power is cut to three decimals, so 0.64321 is sent as 0.643. The shot number is the one
      // after the last known shot, which ties the request to the position the user saw. The cue
      // position goes along just when the ball is in hand and the user has a placement.
      const r = await repo.shoot(g.id, {
        angle: a,
        power: Math.round(power * 1000) / 1000,
        shotNumber: g.shotNumber + 1,
        cue: g.ballInHand && cue ? { x: round5(cue.x), y: round5(cue.y) } : null,
        calledPocket: callNeeded ? calledPocket : null,
      });
      // Handed over before the game is applied, because applying it runs `receive`, and the flow
      // should already have the shot by then.
      flow.give(r.shot);
      // The game is already here; wrapping it in a resolved promise sends it through the
      // controller like any other answer.
      await screen.act(() => Promise.resolve(r.game));
    } catch (e) {
      // The shot may have reached the server although its answer was lost.
      const landed = await caughtUp(
        () => repo.game(gameId),
        g,
        (fresh) => screen.act(() => Promise.resolve(fresh)),
      );
      // If the fresh game shows that the shot counted, the lost answer is no error for the user,
      // and the normal replay tells the rest.
      if (!landed && mounted.current) showError(e);
    } finally {
      if (mounted.current) setShooting(false);
    }
  };

  // A ball the replay sank flies to its owner's rack: its slot when the rack shows one.
  const potted = (ball: number, at: Point, radius: number) => {
    // While a replay runs, the game waiting behind it is asked for the owner, since the one on
    // screen is still from before the shot.
    const g = flow.pending ?? screen.game;
    const box = stage.current?.getBoundingClientRect();
    const owner = g ? rackOwner(g, ball) : null;
    if (!owner || !box) return;
    const slot = slots.current.get(ball);
    const slotBox = slot?.isConnected ? slot.getBoundingClientRect() : null;
    // Aims at the ball's own slot when that is laid out, otherwise at the centre of the owner's
    // rack, as with the eight or while the rack still reads "Open table". A target without width
    // is not visible, so no ball flies.
    const target =
      slotBox && slotBox.width > 0
        ? slotBox
        : racks.current.get(owner.you)?.getBoundingClientRect();
    if (!target || target.width === 0) return;
    // Both ends are turned from viewport to stage coordinates, because the flying balls are drawn
    // inside the stage: x = 300 with the stage's left edge at 40 becomes 260.
    const flyer: Flyer = {
      id: nextFlyer.current++,
      ball,
      from: { x: at.x - box.left, y: at.y - box.top },
      to: {
        x: target.left + target.width / 2 - box.left,
        y: target.top + target.height / 2 - box.top,
      },
      radius,
    };
    // The functional form keeps every ball when several drop before the next render.
    setFlyers((f) => [...f, flyer]);
  };

  // The game is taken before the dialog opens, so the request concerns the one whose penalty text
  // the user agreed to.
  const forfeit = async () => {
    const g = shown;
    if (!g) return;
    const yes = await confirm(
      'Give up this game?',
      forfeitText(g, config),
      'Keep playing',
      'Forfeit',
      'snooker-confirm-forfeit',
      '#FF5252',
    );
    if (yes) await screen.act(() => repo.forfeit(g.id));
  };

  let body;
  // The error page is for a table that has not loaded at all; once a game is known, it stays on
  // screen.
  if (!game) {
    body = screen.error ? (
      <div className={page.centre}>
        <ErrorView error={screen.error} onRetry={screen.retry} />
      </div>
    ) : (
      <div className={page.centre} role="progressbar" aria-label="Loading" />
    );
  } else if (game.waiting) {
    body = (
      <WaitingView
        game={game}
        config={config}
        screen={screen}
        latest={() => latestGame.current}
        mounted={() => mounted.current}
      />
    );
  } else {
    const replaying = held !== null;
    // A replay counts as not live, which turns off the clock, aiming, placing and the power bar
    // until it has finished.
    const isLive = game.inProgress && !replaying;
    const myTurn = isLive && game.yourTurn;
    const T = config?.turnSeconds ?? 60;
    const left = isLive ? screen.left(game.turnDeadline ?? undefined, true) : null;
    // Share of the turn left, kept within 0 and 1: 45,000 ms of a 60 s turn is 0.75, and a
    // deadline further off than one turn still gives a full ring.
    const fraction = left === null ? null : Math.min(1, Math.max(0, left / (T * 1000)));
    // Part seconds are dropped, so 15,900 ms reads as 15 and already counts as urgent with a 15 s
    // warning.
    const seconds = left === null ? null : Math.trunc(left / 1000);
    const urgent = myTurn && seconds !== null && seconds <= warningSeconds;
    // The same rule as in `shoot`, but false during a replay; it opens the pockets for choosing
    // and keeps the power bar off until one is chosen.
    const pocketCall = myTurn && !game.breakShot && game.target === 'eight';
    const busy = screen.busy || shooting;
    const status = statusLine({
      game,
      myTurn,
      urgent,
      seconds,
      calledPocket,
      pending: replaying ? flow.pending : null,
      aimingLabel: (name) => live?.aimingLabel(name) ?? null,
    });
    // The user's seat is active when it is their turn, the opponent's when it is not: both sides
    // of the comparison are then equal. An empty seat is not active.
    const active = (s: SnookerSeat | null) => isLive && s !== null && s.you === game.yourTurn;
    // The view and the power bar meet through the table handle: a pull asks the table to draw the
    // cue back, and without a handle it is refused. Letting go tells the table to release, and the
    // shot comes back through `onShoot`, so the bar does not send anything itself. Passing null
    // for aim, pocket or cue handlers switches that input off. The pot is both stakes, so a stake
    // of 500 pesewas shows as 1,000.
    body = (
      <div className={styles.play}>
        <div className={styles.hud}>
          <PlayerCard
            seat={game.you}
            side="you"
            mirror={false}
            active={active(game.you)}
            fraction={active(game.you) ? fraction : null}
            seconds={active(game.you) ? seconds : null}
            warnAt={warningSeconds / T}
            rackRef={rackRef(true)}
            slotRef={slotRef}
          />
          <div className={styles.pot}>
            <span className={styles.potLabel}>POT</span>
            <span className={styles.potChip} data-testid="snooker-pot">
              {Money.of(game.stake.pesewas * 2).format()}
            </span>
          </div>
          <PlayerCard
            seat={game.opponent}
            side="them"
            mirror
            active={active(game.opponent)}
            fraction={active(game.opponent) ? fraction : null}
            seconds={active(game.opponent) ? seconds : null}
            warnAt={warningSeconds / T}
            rackRef={rackRef(false)}
            slotRef={slotRef}
          />
        </div>
        <div className={styles.area}>
          <div className={styles.tableBox}>
            <SnookerTableView
              spec={spec}
              balls={game.balls ?? []}
              shot={replaying ? replay : null}
              onShotDone={shotDone}
              aim={myTurn ? aim : null}
              onAim={myTurn ? setAim : null}
              onShoot={(p) => void shoot(p)}
              canShoot={myTurn && !busy}
              ballInHand={myTurn && game.ballInHand}
              breakShot={game.breakShot}
              onLine={game.ballInHand && !game.breakShot}
              calledPocket={pocketCall ? calledPocket : null}
              onPocket={pocketCall ? setCalledPocket : null}
              cue={myTurn && game.ballInHand ? cue : null}
              onPlace={setCue}
              onPotted={potted}
              target={game.target}
              speed={replaySpeed}
              liveCue={live}
              handleRef={table}
            />
          </div>
          <div className={styles.powerStrip} data-testid="snooker-power">
            <SnookerPowerBar
              enabled={myTurn && !busy && (!pocketCall || calledPocket !== null)}
              onPull={(p) => table.current?.drawBack(p) ?? false}
              onRelease={(p) => table.current?.release(p)}
              onCancel={() => table.current?.cancelDraw()}
            />
          </div>
          {replaying && (
            <button
              type="button"
              className={styles.skip}
              data-testid="snooker-skip"
              onClick={() => table.current?.skip()}
            >
              Skip <MdFastForward size={16} aria-hidden="true" />
            </button>
          )}
          {banner && (
            <div
              key={banner.text}
              className={styles.banner}
              data-testid={`snooker-banner-${banner.kind}`}
              style={{ borderColor: banner.color }}
            >
              <span data-testid="snooker-banner">{banner.text}</span>
            </div>
          )}
          {game.over && !replaying && <ResultOverlay game={game} />}
        </div>
        <p className={styles.status} data-testid="snooker-status" data-tone={status.tone}>
          {status.text}
        </p>
      </div>
    );
  }

  // The title and the forfeit button follow the newest game, so the button goes as soon as the
  // game is over, even while the last shot is still replaying. The stage element holds the flying
  // balls too, since their coordinates are measured from its corner; a ball that lands removes
  // just itself from the list.
  return (
    <GradientBackground className={page.background}>
      <div className={`${page.page} ${styles.stage}`} ref={stage}>
        <SnookerHeader
          title={shown ? `Snooker · ${shown.stake.format()}` : 'Snooker'}
          action={
            shown?.inProgress ? (
              <IconButton
                icon={MdFlag}
                color="#FF5252"
                tooltip="Forfeit"
                testId="snooker-forfeit"
                onPress={screen.busy ? undefined : () => void forfeit()}
              />
            ) : undefined
          }
        />
        {screen.offline && <OfflineStrip />}
        {body}
        {flyers.map((f) => (
          <FlyingBall
            key={f.id}
            flyer={f}
            onDone={() => setFlyers((all) => all.filter((x) => x !== f))}
          />
        ))}
      </div>
    </GradientBackground>
  );
}
