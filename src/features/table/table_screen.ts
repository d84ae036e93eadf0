import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../../core/api/api_error';
import { usePageVisible } from '../../core/navigation/page';
import { haptics } from '../../core/platform/haptics';
import { apiClientProvider, clockProvider, useRead } from '../../core/providers';
import { showError } from '../../core/widgets/common';
import { showTurnWarning } from './turn_warning';
import { hideSnackBar } from '../../core/widgets/snack_bar';
import { changeStreamOn, useLivePolling } from './live_polling';
import { appMessenger, ConnectionWatch, ServerClock, warnGameStillRunning } from './live_table';
import { showGameOn } from './ready_check';

/** What a table game tells the shared table screen about its game model. */
export interface TableAdapter<G> {
  /** The table id; the change-stream topic is "table:<id>". */
  readonly id: string;
  /** Ms between polls while the stream is down. */
  readonly pollInterval: number;
  readonly fetchGame: () => Promise<G>;
  readonly serverTimeOf: (game: G) => Date | number;
  readonly version: (game: G) => number;
  /** "OPEN" while waiting, "IN_PROGRESS" while playing, anything else is over. */
  readonly status: (game: G) => string;
  readonly yourTurn: (game: G) => boolean;
  readonly turnDeadline: (game: G) => Date | undefined;
  /** Seconds left at which the turn warning shows; the game's default while its config loads. */
  readonly warningSeconds: number;
  /** The turn warning's text, given the seconds of the threshold and the game. */
  readonly turnWarning: (game: G, warningSeconds: number) => string;
  readonly warningKeys: { readonly message: string; readonly dismiss: string };
  /** The subtitle of "Game on!" when play starts. */
  readonly gameOnSubtitle: (game: G) => string;
  /** Query keys invalidated when play starts, when the game ends, and after a leave. */
  readonly startKeys: readonly QueryKey[];
  readonly endKeys: readonly QueryKey[];
  readonly leaveKeys: readonly QueryKey[];
  /** After a newer game was taken over (the game's own screen state, such as a selection). */
  readonly onApply?: (game: G, old: G | undefined) => void;
  /**
   * A newer game renders in the next animation frame, not in the task its
   * answer came in: the answer's own work and the page's render then fall in
   * frames of their own. The end of an action's busy state waits with it.
   */
  readonly showInNextFrame?: boolean;
}

export interface TableScreen<G> {
  readonly game: G | undefined;
  readonly error: unknown;
  readonly busy: boolean;
  /** Two failed reads in a row while a running table is shown. */
  readonly offline: boolean;
  /** Ms until a deadline by server time; turn countdowns pass `margin`. */
  left(deadline: Date | undefined, margin?: boolean): number | null;
  /** Runs one user action whose answer is the whole game. Resolves true when it succeeded. */
  act(action: () => Promise<G>): Promise<boolean>;
  /**
   * Runs a request whose answer is not applied (a leave): busy meanwhile; a
   * failure is shown and the table read again. Resolves true when it succeeded.
   */
  send(request: () => Promise<unknown>): Promise<boolean>;
  /** Reads the table now (skipped while a read or an action runs, or once the game is over). */
  fetch(): Promise<void>;
  /** The error view's retry. */
  retry(): void;
  /** After a successful leave: the lists that showed the user's seat are read again. */
  invalidateAfterLeave(): void;
}

const over = (status: string) => status !== 'OPEN' && status !== 'IN_PROGRESS';

/**
 * The shared life of a table screen: polling tied to the change stream, the
 * server clock, the connection watch, the turn warning, one action at a time,
 * and the steps at the start and the end of play. The game decides the rest.
 */
export function useTableScreen<G>(adapter: TableAdapter<G>): TableScreen<G> {
  const client = useRead(apiClientProvider);
  const clock = useRead(clockProvider);
  const queryClient = useQueryClient();
  const latest = useRef(adapter);
  latest.current = adapter;

  const [game, setGame] = useState<G | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [busy, setBusy] = useState(false);
  const [offline, setOffline] = useState(false);
  const [, setTick] = useState(0);

  // Re-entry guards and what the callbacks compare against: refs, not state,
  // so a check never reads a value from an older render.
  const shown = useRef<G | undefined>(undefined);
  const fetching = useRef(false);
  const busyRef = useRef(false);
  // A read skipped while another read or an action ran; made once that is done,
  // so a change signalled meanwhile is not lost until the next slow poll.
  const missed = useRef(false);
  const again = useRef<() => void>(() => undefined);
  const mounted = useRef(true);
  const warnedDeadline = useRef<number | undefined>(undefined);
  const [serverClock] = useState(() => new ServerClock(clock));
  const [connection] = useState(() => new ConnectionWatch());
  const polling = useRef<{ stopPolling(): void } | null>(null);
  // A covered page is hidden in the same commit that turns this false, so an
  // effect cleanup that still sees true is the page being closed.
  const visible = usePageVisible();
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  // State updates held for the next frame, run in order in one batch. A timer
  // stands in where no frame comes (a hidden page).
  const held = useRef<(() => void)[]>([]);
  const heldTimers = useRef<{ frame: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const hold = useCallback((update: () => void) => {
    held.current.push(update);
    if (heldTimers.current) return;
    const flush = () => {
      const t = heldTimers.current;
      if (!t) return;
      heldTimers.current = null;
      cancelAnimationFrame(t.frame);
      clearTimeout(t.timer);
      const updates = held.current.splice(0);
      if (mounted.current) for (const u of updates) u();
    };
    heldTimers.current = { frame: requestAnimationFrame(flush), timer: setTimeout(flush, 100) };
  }, []);
  /** Runs `update` now, or after the held updates when there are some, never before them. */
  const afterHeld = useCallback(
    (update: () => void) => (held.current.length > 0 ? hold(update) : update()),
    [hold],
  );

  const invalidate = useCallback(
    (keys: readonly QueryKey[]) => {
      for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey, exact: true });
    },
    [queryClient],
  );

  const maybeWarn = useCallback(() => {
    const a = latest.current;
    const g = shown.current;
    if (!g || a.status(g) !== 'IN_PROGRESS' || !a.yourTurn(g)) return;
    const deadline = a.turnDeadline(g);
    if (!deadline || deadline.getTime() === warnedDeadline.current) return;
    const left = serverClock.left(deadline, true);
    if (left === null) return;
    const seconds = Math.trunc(left / 1000);
    if (seconds > a.warningSeconds) return;
    warnedDeadline.current = deadline.getTime();
    haptics.heavyImpact();
    showTurnWarning(
      a.turnWarning(g, a.warningSeconds),
      Math.max(seconds, 3) * 1000,
      a.warningKeys.message,
      a.warningKeys.dismiss,
    );
  }, [serverClock]);

  const apply = useCallback(
    (g: G) => {
      if (!mounted.current) return;
      const a = latest.current;
      const old = shown.current;
      if (old !== undefined) {
        // An answer older than the shown table (a read that began before an
        // action and ended after it) never puts the older table back.
        if (a.version(g) < a.version(old)) return;
        if (a.version(g) === a.version(old) && a.status(g) === a.status(old)) return;
      }
      shown.current = g;
      const show = () => {
        setGame(g);
        setError(undefined);
      };
      if (a.showInNextFrame && typeof requestAnimationFrame === 'function') hold(show);
      else show();
      a.onApply?.(g, old);

      const status = a.status(g);
      const deadline = a.turnDeadline(g)?.getTime();
      if (
        warnedDeadline.current !== undefined &&
        (!a.yourTurn(g) || deadline !== warnedDeadline.current)
      ) {
        hideSnackBar();
      }
      if (over(status) && (old === undefined || !over(a.status(old)))) {
        polling.current?.stopPolling();
        invalidate(a.endKeys);
        haptics.mediumImpact();
        return;
      }
      if (old !== undefined && status === 'IN_PROGRESS' && a.yourTurn(g) && !a.yourTurn(old)) {
        haptics.lightImpact();
      }
      if (old !== undefined && a.status(old) === 'OPEN' && status === 'IN_PROGRESS') {
        invalidate(a.startKeys);
        showGameOn(a.gameOnSubtitle(g));
      }
      maybeWarn();
    },
    [invalidate, maybeWarn, hold],
  );

  const fetch = useCallback(async () => {
    const a = latest.current;
    const g0 = shown.current;
    if (g0 !== undefined && over(a.status(g0))) return;
    if (fetching.current || busyRef.current) {
      missed.current = true;
      return;
    }
    fetching.current = true;
    try {
      const g = await serverClock.timed(() => a.fetchGame(), a.serverTimeOf);
      if (connection.succeeded() && mounted.current) setOffline(false);
      apply(g);
    } catch (e) {
      if (shown.current !== undefined && ApiError.from(e).isBusy) return;
      if (shown.current === undefined && mounted.current) setError(e);
      if (connection.failed() && mounted.current) setOffline(true);
    } finally {
      fetching.current = false;
      if (!busyRef.current) again.current();
    }
  }, [apply, connection, serverClock]);

  const catchUp = useCallback(() => {
    if (!missed.current || !mounted.current) return;
    missed.current = false;
    void fetch();
  }, [fetch]);
  again.current = catchUp;

  const act = useCallback(
    async (action: () => Promise<G>) => {
      busyRef.current = true;
      setBusy(true);
      try {
        const g = await action();
        busyRef.current = false;
        apply(g);
        return true;
      } catch (e) {
        if (mounted.current) showError(e);
        busyRef.current = false;
        void fetch();
        return false;
      } finally {
        busyRef.current = false;
        // Never open the table again on the older game while the answer waits for its frame.
        if (mounted.current) afterHeld(() => setBusy(false));
        catchUp();
      }
    },
    [apply, fetch, catchUp, afterHeld],
  );

  const send = useCallback(
    async (request: () => Promise<unknown>) => {
      busyRef.current = true;
      setBusy(true);
      try {
        await request();
        return true;
      } catch (e) {
        if (mounted.current) showError(e);
        busyRef.current = false;
        void fetch();
        return false;
      } finally {
        busyRef.current = false;
        if (mounted.current) afterHeld(() => setBusy(false));
        catchUp();
      }
    },
    [fetch, catchUp, afterHeld],
  );

  polling.current = useLivePolling({
    pollInterval: adapter.pollInterval,
    poll: () => void fetch(),
    createChangeStream: changeStreamOn(client, `table:${adapter.id}`),
    immediate: true,
  });

  // The one-second beat of every countdown.
  useEffect(() => {
    const timer = setInterval(() => {
      const g = shown.current;
      if (!mounted.current || g === undefined || over(latest.current.status(g))) return;
      setTick((t) => t + 1);
      maybeWarn();
    }, 1000);
    return () => clearInterval(timer);
  }, [maybeWarn]);

  // Leaving the page (not just covering it) while play runs: the clock goes on.
  useEffect(() => {
    mounted.current = true;
    return () => {
      if (!visibleRef.current) return;
      mounted.current = false;
      const g = shown.current;
      if (g !== undefined && latest.current.status(g) === 'IN_PROGRESS') {
        warnGameStillRunning(appMessenger, latest.current.id);
      }
    };
  }, []);

  return {
    game,
    error,
    busy,
    offline: offline && game !== undefined && !over(adapter.status(game)),
    left: (deadline, margin = false) => serverClock.left(deadline, margin),
    act,
    send,
    fetch,
    retry: () => {
      setError(undefined);
      void fetch();
    },
    invalidateAfterLeave: () => invalidate(latest.current.leaveKeys),
  };
}
