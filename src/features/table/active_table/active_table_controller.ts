/*
 * Keeps one store in step with the user's active table, which arrives from two sources: requests
 * to the server and the presence feed. Both pass through show, which picks the table and sets the
 * server clock, and then apply, which compares it with the previous table, gives the haptic calls
 * and writes the store. start subscribes to the outside signals and dispose undoes that; in
 * between, sync runs the timers while the user is signed in and the app is in the foreground. On
 * the table's own page, fetches and feed updates are skipped and the shared wanted flag is off.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiError } from '../../../core/api/api_error';
import { navigatorProvider, type NavigationPort } from '../../../core/navigation/navigator';
import { paths } from '../../../core/navigation/locations';
import type { Clock } from '../../../core/platform/clock';
import { haptics as deviceHaptics, type Haptics } from '../../../core/platform/haptics';
import { isForeground, type AppLifecycle } from '../../../core/platform/lifecycle';
import {
  activeTableFeed,
  activeTableNudge,
  activeTableWanted,
} from '../../../core/presence/active_table_values';
import {
  apiClientProvider,
  clockProvider,
  lifecycleProvider,
  type AppScope,
} from '../../../core/providers';
import { authControllerProvider, SignedIn } from '../../auth';
import { appMessenger, ServerClock, type Messenger } from '../live_table';
import { ActiveTable, sameActiveTable } from './active_table';

export interface BannerState {
  readonly table: ActiveTable | null;
  /**
   * Stays true from the press until the request and the fetch after it have finished.
   */
  readonly accepting: boolean;
  /** The game id whose heads-up the user set aside with "Later". */
  readonly dismissed: string | null;
  /** The game id whose game started while the user was elsewhere. */
  readonly startedAway: string | null;
  /** The user is on the page of `table`. */
  readonly onTable: boolean;
  /** On one of the shell's four tabs. */
  readonly onShell: boolean;
  /** Moves every second while a table is shown, so countdowns repaint. */
  readonly tick: number;
}

/**
 * Lets a caller supply its own intervals. The handle is opaque: it is kept and handed back to
 * clearInterval, nothing else.
 */
export interface BannerTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const _timers: BannerTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface BannerOptions {
  /**
   * Milliseconds between checks. A check sends a request when the feed is stale, so this is not
   * the request rate while the feed is alive.
   */
  fetchEvery: number;
  /**
   * Milliseconds a feed stays fresh, counted from its receivedAt.
   */
  staleAfter: number;
  haptics?: Haptics;
  messenger?: Messenger;
  timers?: BannerTimers;
}

const _shellTabs: readonly string[] = [paths.games, paths.live, paths.wallet, paths.profile];

/**
 * Follows the user's active table from every page: what the banner shows, its
 * fetches of "/tables/active" and the presence feed, and the heads-up's accept.
 */
export class ActiveTableController {
  readonly store: StoreApi<BannerState> = createStore<BannerState>(() => ({
    table: null,
    accepting: false,
    dismissed: null,
    startedAway: null,
    onTable: false,
    onShell: false,
    tick: 0,
  }));
  /**
   * Synced to server time and used for countdowns. Ages and request stamps use deviceClock, so a
   * sync can't distort them.
   */
  readonly clock: ServerClock;
  private readonly deviceClock: Clock;
  private readonly lifecycle: AppLifecycle;
  private readonly nav: NavigationPort;
  private readonly haptics: Haptics;
  private readonly messenger: Messenger;
  private readonly timers: BannerTimers;
  private fetchTimer: unknown = null;
  private tickTimer: unknown = null;
  /**
   * Keeps requests from overlapping; a call made during a running fetch is dropped, not queued.
   */
  private fetching = false;
  private foreground: boolean;
  /**
   * What onRoute found last time, needed to tell leaving the table page from moving between other
   * pages.
   */
  private wasOnTable = false;
  /**
   * False before start and after dispose. Answers that arrive after dispose check it, so they
   * don't write to the store.
   */
  private mounted = false;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly scope: AppScope,
    private readonly options: BannerOptions,
  ) {
    this.deviceClock = scope.read(clockProvider);
    this.clock = new ServerClock(this.deviceClock);
    this.lifecycle = scope.read(lifecycleProvider);
    this.nav = scope.read(navigatorProvider);
    this.haptics = options.haptics ?? deviceHaptics;
    this.messenger = options.messenger ?? appMessenger;
    this.timers = options.timers ?? _timers;
    this.foreground = isForeground(this.lifecycle.state);
  }

  private get state(): BannerState {
    return this.store.getState();
  }

  private get signedIn(): boolean {
    return this.scope.read(authControllerProvider).state instanceof SignedIn;
  }

  /**
   * The comparison is an exact string match between the location and the link.
   */
  private onTableOf(table: ActiveTable | null): boolean {
    return table !== null && this.nav.currentLocation() === table.link;
  }

  /**
   * No feed at all counts as stale. With staleAfter at 15_000, an age of 15_000 is still fresh and
   * 15_001 is stale.
   */
  private get feedStale(): boolean {
    const feed = activeTableFeed.getState().feed;
    return feed === null || this.deviceClock.now() - feed.receivedAt > this.options.staleAfter;
  }

  start(): void {
    this.mounted = true;
    this.offs.push(
      this.lifecycle.subscribe((state) => {
        this.foreground = isForeground(state);
        this.sync();
      }),
      activeTableNudge.subscribe(() => void this.fetch()),
      activeTableFeed.subscribe(() => this.onFeed()),
      this.scope.read(authControllerProvider).store.subscribe(() => this.sync()),
      this.nav.subscribe(() => this.onRoute()),
    );
    // The route listener runs on later changes, so the starting location has to be read here.
    this.store.setState({ onShell: _shellTabs.includes(this.nav.currentLocation()) });
    this.sync();
  }

  dispose(): void {
    this.mounted = false;
    // splice empties the list as it hands the callbacks over, so a second dispose finds nothing to
    // undo.
    for (const off of this.offs.splice(0)) off();
    this.stopTimers();
  }

  private stopTimers(): void {
    if (this.fetchTimer !== null) this.timers.clearInterval(this.fetchTimer);
    if (this.tickTimer !== null) this.timers.clearInterval(this.tickTimer);
    // The null handles matter: sync takes a null fetchTimer to mean that the timers are stopped
    // and may be started again.
    this.fetchTimer = null;
    this.tickTimer = null;
  }

  /**
   * Can be called on any lifecycle or sign-in change, because fetchTimer doubles as the running
   * flag and a repeat call with nothing changed does nothing. When the timers stop for the
   * background, the table stays shown; when they stop for a sign-out, it is cleared.
   */
  sync(): void {
    const active = this.signedIn && this.foreground;
    if (active && this.fetchTimer === null) {
      // An interval first fires after a full period, so this request fills the banner at once on
      // start, on sign-in and on return to the foreground.
      void this.fetch();
      this.fetchTimer = this.timers.setInterval(() => {
        if (this.feedStale) void this.fetch();
      }, this.options.fetchEvery);
      this.tickTimer = this.timers.setInterval(() => {
        // Without a table there is no countdown to repaint, so the store is left alone.
        if (this.mounted && this.state.table) this.store.setState({ tick: this.state.tick + 1 });
      }, 1000);
    } else if (!active && this.fetchTimer !== null) {
      this.stopTimers();
      if (!this.signedIn && this.mounted) this.store.setState({ table: null, onTable: false });
    }
  }

  async fetch(): Promise<void> {
    if (this.fetching || !this.signedIn || this.onTableOf(this.state.table)) return;
    this.fetching = true;
    try {
      // Taken on both sides of the request, because the clock sync needs the time of sending as
      // well as that of receipt.
      const sentAt = this.deviceClock.now();
      const answer = await this.scope.read(apiClientProvider).transport.get('/tables/active');
      // A missing body or missing items becomes an empty list, as does a value that is not an
      // array. An empty list reaches apply as null, meaning no active table.
      const items = (answer.data as { items?: unknown } | null)?.items ?? [];
      const receivedAt = this.deviceClock.now();
      this.show(Array.isArray(items) ? items : [], receivedAt, sentAt);
    } catch {
      // Kept as shown; the next stale check, nudge, route change or resume tries again.
    } finally {
      this.fetching = false;
    }
  }

  private onFeed(): void {
    const feed = activeTableFeed.getState().feed;
    if (!feed || !this.signedIn || !this.mounted || this.onTableOf(this.state.table)) return;
    try {
      this.show(feed.items, feed.receivedAt, feed.sentAt);
    } catch (e) {
      // The server may send the same bad item every beat: drop the update, keep what is shown.
      console.debug(
        `Active-table feed item skipped: ${e instanceof Error ? e.message : 'unreadable'}`,
      );
    }
  }

  /** Reads up to the first table past "waiting for players"; throws when that one is unreadable. */
  private show(items: readonly unknown[], receivedAt: number, sentAt: number): void {
    // Stays null when the list is empty or holds nothing but waiting tables. For a waiting table
    // followed by a playing one, the playing one is taken and later items are not parsed.
    let table: ActiveTable | null = null;
    for (const item of items) {
      const read = ActiveTable.fromJson(item, () => this.deviceClock.now());
      if (read.phase !== 'WAITING_FOR_PLAYERS') {
        table = read;
        break;
      }
    }
    // Has to come before apply, whose store change renders the countdowns from this clock.
    if (table) this.clock.sync(table.serverTime, receivedAt, sentAt);
    if (this.mounted) this.apply(table);
  }

  /**
   * Compares the new table with the one in the store, so the old state must be read before
   * anything is written. A table that counts as the same ends here, with no haptics and no store
   * change.
   */
  apply(table: ActiveTable | null): void {
    const prev = this.state.table;
    if (sameActiveTable(table, prev)) return;
    const away = table !== null && !this.onTableOf(table);
    let { dismissed, startedAway } = this.state;
    // Calls on the change into a ready check: no table before, another phase before, or another
    // game. Repeated snapshots of the same check stay silent.
    if (
      table !== null &&
      away &&
      table.readyCheck &&
      !table.youReady &&
      (prev === null || !prev.readyCheck || prev.gameId !== table.gameId)
    ) {
      this.haptics.heavyImpact();
    }
    // Needs the same game to have been seen in its ready check. A game first seen when already
    // playing, as after a reload, is not marked as just started.
    if (table?.playing && prev?.gameId === table.gameId && prev.readyCheck && away) {
      startedAway = table.gameId;
      this.haptics.heavyImpact();
    }
    // A new phase or a change of the user's own readiness ends the dismissal. The null fallback
    // lets a missing table be compared like a phase.
    if ((prev?.phase ?? null) !== (table?.phase ?? null) || prev?.youReady !== table?.youReady) {
      dismissed = null;
    }
    const onTable = this.onTableOf(table);
    // Set here and in onRoute, because either the table or the location can change the answer.
    activeTableWanted.setState({ wanted: !onTable });
    this.store.setState({ table, dismissed, startedAway, onTable });
  }

  private onRoute(): void {
    if (!this.mounted) return;
    const onTable = this.onTableOf(this.state.table);
    // The navigator already reports the new location, so the table-page check inside fetch lets
    // this request through.
    if (this.wasOnTable && !onTable) void this.fetch();
    this.wasOnTable = onTable;
    activeTableWanted.setState({ wanted: !onTable });
    this.store.setState({ onTable, onShell: _shellTabs.includes(this.nav.currentLocation()) });
  }

  /** Opens the table's page over the current one, unless it is already shown. */
  open(table: ActiveTable): void {
    if (!this.onTableOf(table)) this.nav.push(table.link);
  }

  /**
   * Keeps the game's id rather than a flag, so the banner can still show a call for a different
   * game.
   */
  later(table: ActiveTable): void {
    this.store.setState({ dismissed: table.gameId });
  }

  returnTo(table: ActiveTable): void {
    this.store.setState({ startedAway: null });
    this.open(table);
  }

  /**
   * Posts the acceptance, then opens the table page. The fetch that follows returns at once if the
   * shown table is the page just opened. On failure the user stays where they are and sees the
   * error's detail.
   */
  async accept(table: ActiveTable): Promise<void> {
    this.store.setState({ accepting: true });
    this.haptics.mediumImpact();
    try {
      await this.scope.read(apiClientProvider).transport.post(table.readyPath);
      this.open(table);
      await this.fetch();
    } catch (e) {
      this.messenger.hide();
      this.messenger.show(ApiError.from(e).detail, {
        durationMs: 4000,
        testId: 'active-table-error',
      });
      // The refusal may mean that the ready check is over, so the banner asks the server for the
      // present state.
      await this.fetch();
    } finally {
      // The banner may have been disposed during the awaits above.
      if (this.mounted) this.store.setState({ accepting: false });
    }
  }
}
