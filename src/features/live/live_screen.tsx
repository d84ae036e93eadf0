/*
 * Draws the Live tab and keeps it up to date. One lobby query feeds the page: its status picks the
 * skeleton, the error view or the list, while polling, the "lobby" change stream, retry and pull
 * to refresh renew it. The list joins the answer with the catalogue's entries for names, icons and
 * routes, and narrows it by a filter that the "game" query and the chips both set. Taps lead to a
 * join page, the user's own table, a game's page or the deposit page. The offer of notifications
 * runs on its own preferences query and appears only after the lobby has loaded.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';
import {
  MdAdd,
  MdChevronRight,
  MdNotificationsActive,
  MdEventSeat,
  MdOutlinePerson,
  MdPerson,
  MdSensors,
} from 'react-icons/md';
import {
  damJoinRoute,
  damTableRoute,
  paths,
  snookerJoinRoute,
  snookerTableRoute,
  spaaJoinRoute,
  spaaTableRoute,
} from '../../core/navigation/locations';
import { useNavigator } from '../../core/navigation/navigator';
import { phonePermissionProvider } from '../../core/notifications/phone_notifications';
import { apiClientProvider, useRead, useScope, type AppScope } from '../../core/providers';
import { useMounted } from '../../core/use_mounted';
import { hideSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import {
  EmptyState,
  ErrorView,
  GlassCard,
  GradientBackground,
  InfoBanner,
  OutlinedButton,
  PrimaryButton,
  SectionTitle,
  Sheet,
  SkeletonList,
  TextButton,
  showError,
} from '../../core/widgets/common';
import { usePageDialog } from '../../core/widgets/dialog';
import { changeStreamOn, useLivePolling } from '../table';
import {
  enablePhoneNotifications,
  invalidateNotificationPreferences,
  notificationPreferencesProvider,
  notificationsRepositoryProvider,
  type NotificationPreferences,
} from '../notifications';
import { PullToRefresh } from '../wallet';
import { liveGameIds, type LiveCatalogue, type LiveGameInfo } from './live_catalogue';
import { openForLabel, type LiveLobby, type LiveTable, type YourLiveTable } from './live_models';
import { liveLobbyKey, liveLobbyProvider } from './live_repository';
import styles from './live_screen.module.css';

/**
 * Guards the filter against null and unknown ids from the query. The cast is needed because
 * `includes` on the literal tuple would not accept a plain string.
 */
const isLiveGame = (id: string | null): id is string =>
  id !== null && (liveGameIds as readonly string[]).includes(id);

/** A listed table's join page, marked as coming from the list. */
export function liveJoinRoute(game: string, code: string): string {
  // Anything other than "spaa" and "dam" goes to snooker. That holds while tiles are drawn only
  // for the three ids in `liveGameIds`; a fourth id needs its own branch here and in
  // `liveTableRoute`. The `true` marks the list as the source and ends up as "?from=list" in the
  // address.
  if (game === 'spaa') return spaaJoinRoute(code, true);
  if (game === 'dam') return damJoinRoute(code, true);
  return snookerJoinRoute(code, true);
}

/**
 * Takes the table's id, where the join page takes its code. The last line again catches every
 * other game.
 */
export function liveTableRoute(game: string, id: string): string {
  if (game === 'spaa') return spaaTableRoute(id);
  if (game === 'dam') return damTableRoute(id);
  return snookerTableRoute(id);
}

/**
 * Zero takes the plural, "0 tables".
 */
const tablesText = (n: number) => (n === 1 ? '1 table' : `${n} tables`);

/** The Live tab: open tables of every table game, the user's own on top. */
export function LiveScreen({
  game,
  pollInterval,
  catalogue,
}: {
  /**
   * The raw "game" query: null when absent, and possibly an id the tab does not know.
   */
  game: string | null;
  pollInterval: number;
  /**
   * Also decides which tables survive parsing, since the repository asks it about each game.
   */
  catalogue: LiveCatalogue;
}) {
  const scope = useScope();
  const client = useRead(apiClientProvider);
  // Built once in the state initializer, so polling and the query share one Polled object through
  // all renders. A later `catalogue` prop changes the names drawn but does not rebuild the
  // repository.
  const [polled] = useState(() => liveLobbyProvider(scope, catalogue));
  const nav = useNavigator();
  const openSheet = usePageDialog();
  // The scope's own query client is passed, the same one that polling and `invalidate` use;
  // another client would hold a separate cache.
  const lobby = useQuery(polled.options, scope.queryClient);
  // null means all games, which is also where an unknown id ends up.
  const [filter, setFilter] = useState<string | null>(() => (isLiveGame(game) ? game : null));
  // The query value last acted on. Without it, each render would set the filter back to the query
  // and undo the user's choice of chip.
  const [lastGame, setLastGame] = useState(game);
  // Closed for the life of the screen.
  const [alertsDismissed, setAlertsDismissed] = useState(false);
  // A new "game" query switches the filter; anything else leaves it as it is.
  if (game !== lastGame) {
    // Setting state during render makes React render again before the children see the old filter.
    // `lastGame` must change here, or the condition would stay true and loop. Going from "dam" to
    // "spaa" switches the filter; going from "dam" to null leaves it on "dam".
    setLastGame(game);
    if (isLiveGame(game)) setFilter(game);
  }

  useLivePolling({
    pollInterval,
    // Polls through Polled and not by invalidating, so that its `same` check can keep an equal
    // answer from redrawing the tab.
    poll: () => void polled.poll(scope.queryClient),
    createChangeStream: changeStreamOn(client, 'lobby'),
  });

  // The order comes from `liveGameIds`, not from the catalogue. Ids the catalogue does not know
  // are left out, so the chips, picker and cards below never meet a missing entry.
  const games = liveGameIds
    .map((id) => catalogue.game(id))
    .filter((g): g is LiveGameInfo => g !== null);
  // `exact` limits this to the lobby's own key; without it, every key that begins with "liveLobby"
  // would be invalidated too.
  const invalidate = () =>
    scope.queryClient.invalidateQueries({ queryKey: liveLobbyKey, exact: true });

  const pickGame = async () => {
    // The sheet answers with the route of the row tapped. Closing it in any other way calls
    // `close` without a value.
    const route = await openSheet<string>((close) => (
      <Sheet onClose={() => close()} className={styles.sheet} testId="live-picker">
        <h2 className={styles.sheetTitle}>Open a table</h2>
        <p className={styles.sheetLine}>
          Pick a game, set your stake, and it shows up here for everyone.
        </p>
        {games.map((g) => (
          <button
            key={g.id}
            type="button"
            className={styles.pickRow}
            data-testid={`live-create-${g.id}`}
            onClick={() => close(g.route)}
          >
            <GameBadge game={g} />
            <span className={styles.pickTexts}>
              <strong>{g.name}</strong>
              <span className={styles.muted}>{g.tags.join(' · ')}</span>
            </span>
            <MdChevronRight size={22} aria-hidden="true" className={styles.muted} />
          </button>
        ))}
      </Sheet>
    ));
    // Runs after the sheet has given its answer; with no route the user stays on this tab.
    if (route) nav.push(route);
  };

  let body;
  // The header gets null here and in the error case, so no false "0 open" shows before an answer
  // is in.
  if (lobby.status === 'pending') {
    body = (
      <>
        <Header count={null} />
        <SkeletonList rows={4} testId="live-loading" />
      </>
    );
  } else if (lobby.status === 'error') {
    body = (
      <>
        <Header count={null} />
        <ErrorView error={lobby.error} onRetry={() => void invalidate()} testId="live-error" />
      </>
    );
  } else {
    body = (
      <LiveList
        lobby={lobby.data}
        games={games}
        AboveBalanceLabel={catalogue.AboveBalanceLabel}
        filter={filter}
        setFilter={setFilter}
        onCreate={() => void pickGame()}
      />
    );
  }
  // The dismissed flag lives in the screen because this component is unmounted whenever the lobby
  // is not in success; a flag of its own would be lost and the offer would return.
  const offer = lobby.status === 'success' && !alertsDismissed && (
    <OpenGamesAlert onDismiss={() => setAlertsDismissed(true)} />
  );

  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe}>
        <PullToRefresh onRefresh={() => void invalidate().catch(() => undefined)}>
          <div className={styles.content}>
            {body}
            {offer}
          </div>
        </PullToRefresh>
      </main>
    </GradientBackground>
  );
}

/**
 * Only null hides the number; a count of 0 is shown as "0 open".
 */
function Header({ count }: { count: number | null }) {
  return (
    <header className={styles.header}>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>Live</h1>
        <span className={styles.dot} aria-hidden="true" />
      </div>
      <div className={styles.subRow}>
        <p className={styles.muted}>Tables waiting for players right now</p>
        {count !== null && (
          <span className={styles.total} data-testid="live-total">
            {count} open
          </span>
        )}
      </div>
    </header>
  );
}

function LiveList({
  lobby,
  games,
  AboveBalanceLabel,
  filter,
  setFilter,
  onCreate,
}: {
  lobby: LiveLobby;
  /**
   * Already in tab order and free of unknown games.
   */
  games: readonly LiveGameInfo[];
  AboveBalanceLabel: ComponentType;
  filter: string | null;
  /**
   * null selects all games.
   */
  setFilter: (game: string | null) => void;
  onCreate: () => void;
}) {
  const nav = useNavigator();
  // null both when there is no filter and when the catalogue lacks the filtered game; the general
  // titles and empty state are used then.
  const filtered = games.find((g) => g.id === filter) ?? null;
  // The server's count comes first and may be larger than the list: a count of 5 with 2 listed
  // tables shows 5. The fallback applies to an absent count only, so a 0 from the server stands.
  const byGame = (id: string) =>
    lobby.openByGame.get(id) ?? lobby.items.filter((t) => t.game === id).length;
  // Narrows the open tables alone; the user's own tables above stay visible under every filter.
  const shown = filter ? lobby.items.filter((t) => t.game === filter) : lobby.items;
  const gameOf = (id: string) => games.find((g) => g.id === id) ?? null;

  return (
    <div className={styles.list} data-testid="live-list">
      <Header count={lobby.items.length} />
      <div className={styles.chips} role="group" aria-label="Games">
        <Chip
          label="All"
          count={lobby.items.length}
          selected={filter === null}
          testId="live-filter-all"
          onPress={() => setFilter(null)}
        />
        {games.map((g) => (
          <Chip
            key={g.id}
            label={g.name}
            count={byGame(g.id)}
            selected={filter === g.id}
            testId={`live-filter-${g.id}`}
            onPress={() => setFilter(filter === g.id ? null : g.id)}
          />
        ))}
      </div>

      {lobby.yours.length > 0 && (
        <section className={styles.section}>
          <SectionTitle text={lobby.yours.length === 1 ? 'Your table' : 'Your tables'} />
          {lobby.yours.map((t) => {
            // Without a catalogue entry there is no name or icon to draw, so the card is skipped.
            // The key joins game and id, so equal ids in two games do not clash.
            const g = gameOf(t.game);
            return g ? (
              <YourTableCard
                key={`${t.game}-${t.id}`}
                table={t}
                game={g}
                onOpen={() => nav.push(liveTableRoute(t.game, t.id))}
              />
            ) : null;
          })}
          <InfoBanner
            tone="info"
            icon={MdEventSeat}
            title="One table at a time"
            body="Finish or leave your table to join another one."
            testId="live-busy"
          />
        </section>
      )}

      {shown.length > 0 ? (
        <section className={styles.section}>
          <SectionTitle
            text={filtered ? `Open ${filtered.name} tables` : 'Open tables'}
            trailing={
              <span className={styles.count} data-testid="live-count">
                {tablesText(shown.length)}
              </span>
            }
          />
          {shown.map((t) => {
            // Skipped without an entry, as above. These tables carry no id, so the code takes its
            // place in the key.
            const g = gameOf(t.game);
            return g ? (
              <LiveTableTile
                key={`${t.game}-${t.code}`}
                table={t}
                game={g}
                AboveBalanceLabel={AboveBalanceLabel}
                serverTime={lobby.serverTime}
              />
            ) : null;
          })}
        </section>
      ) : (
        <GlassCard testId="live-empty">
          {filtered ? (
            <EmptyState
              compact
              icon={MdSensors}
              title={`No open ${filtered.name} tables right now`}
              message="Open one and players browsing Live will see it here."
              action={
                <PrimaryButton
                  label={`Open a ${filtered.name} table`}
                  testId="live-create"
                  onPress={() => nav.push(filtered.route)}
                />
              }
            />
          ) : (
            <EmptyState
              compact
              icon={MdSensors}
              title="No open tables right now"
              message="Nobody is waiting for players. Open a table and others will see it here."
              action={
                <PrimaryButton
                  label="Create a game"
                  icon={MdAdd}
                  testId="live-create"
                  onPress={onCreate}
                />
              }
            />
          )}
        </GlassCard>
      )}
    </div>
  );
}

function Chip({
  label,
  count,
  selected,
  testId,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  testId: string;
  onPress: () => void;
}) {
  // Selection wins over the count, so a selected chip with 0 tables still looks selected.
  // Otherwise the style depends on whether the game has open tables.
  const tone = selected ? styles.chipSelected : count > 0 ? styles.chipLive : styles.chipEmpty;
  return (
    <button
      type="button"
      className={`${styles.chip} ${tone}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onPress}
    >
      {label}
      <span className={styles.chipCount}>{count}</span>
    </button>
  );
}

/**
 * Draws the first two gradient colours, so an entry needs at least two; any after those are not
 * used here.
 */
function GameBadge({ game }: { game: LiveGameInfo }) {
  const Icon = game.icon;
  return (
    <span
      className={styles.badge}
      style={{ background: `linear-gradient(135deg, ${game.gradient[0]}, ${game.gradient[1]})` }}
    >
      <Icon size={24} aria-hidden="true" />
    </span>
  );
}

function YourTableCard({
  table,
  game,
  onOpen,
}: {
  table: YourLiveTable;
  game: LiveGameInfo;
  onOpen: () => void;
}) {
  // Three outcomes: "OPEN" with 1 of 2 seated is waiting, "OPEN" with 2 of 2 is full, and any
  // other status counts as a game in progress, whatever the seats say.
  const title = table.waiting
    ? `Your ${game.name} table is ${table.joined < table.seats ? 'waiting' : 'full'}`
    : `${game.name} game in progress`;
  // Code, seats and the "invite only" mark appear while the table waits. After that only the stake
  // is left.
  const line = table.waiting
    ? `Code ${table.code} · ${table.joined}/${table.seats} seated · ${table.stake.format()}${table.listed ? '' : ' · invite only'}`
    : `Stake ${table.stake.format()}`;
  return (
    <GlassCard
      testId={`live-yours-${table.code}`}
      border="rgba(255, 193, 7, 0.5)"
      onTap={onOpen}
      className={styles.card}
    >
      <div className={styles.row}>
        <GameBadge game={game} />
        <div className={styles.texts}>
          <strong className={styles.cardTitle}>{title}</strong>
          <span className={styles.twoLines}>{line}</span>
        </div>
        <span className={styles.openTag}>
          Open
          <MdChevronRight size={20} aria-hidden="true" />
        </span>
      </div>
    </GlassCard>
  );
}

/**
 * The "Last seat" tag asks for three seats or more as well as one seat left. A two-seat table with
 * just its host seated has one left too, so 3 of 4 gets the tag and 1 of 2 does not.
 */
function LiveTableTile({
  table,
  game,
  serverTime,
  AboveBalanceLabel,
}: {
  table: LiveTable;
  game: LiveGameInfo;
  /**
   * The server's clock as of the latest answer. Ages are measured against it, so a wrong device
   * clock does not distort them, and they move when a new lobby arrives, not by a timer here.
   */
  serverTime: number;
  AboveBalanceLabel: ComponentType;
}) {
  const nav = useNavigator();
  // Blocked is tested first and wins over affordability: no action at all, which leaves "Join"
  // disabled. Otherwise the balance decides between joining and topping up.
  const action = table.blocked
    ? undefined
    : table.affordable
      ? () => nav.push(liveJoinRoute(table.game, table.code))
      : () => nav.push(paths.deposit);
  // The whole card reacts only when a tap would join. For a stake that is too high, the "Top up"
  // button alone leads to the deposit page.
  const tappable = table.affordable && !table.blocked;
  const card = (
    <GlassCard
      testId={`live-table-${table.code}`}
      onTap={tappable ? action : undefined}
      className={styles.card}
    >
      <div className={styles.row}>
        <GameBadge game={game} />
        <div className={styles.texts}>
          <div className={styles.stakeRow}>
            <strong className={styles.stake} data-testid={`live-stake-${table.code}`}>
              {table.stake.format()}
            </strong>
            <span className={styles.gameName}>{game.name}</span>
            {table.seatsLeft === 1 && table.seats >= 3 && (
              <span className={styles.lastSeat}>Last seat</span>
            )}
          </div>
          <span className={styles.oneLine}>
            {table.hostName} · open {openForLabel(serverTime - table.openedAt)}
          </span>
          <SeatDots seats={table.seats} joined={table.joined} />
        </div>
        {table.affordable || table.blocked ? (
          <PrimaryButton
            label="Join"
            testId={`live-join-${table.code}`}
            onPress={action}
            className={styles.join}
          />
        ) : (
          <OutlinedButton
            label="Top up"
            testId={`live-topup-${table.code}`}
            onPress={() => nav.push(paths.deposit)}
          />
        )}
      </div>
    </GlassCard>
  );
  // A blocked but affordable table is returned plain, with its button disabled. A table above the
  // balance is wrapped, with the label outside the dimmed element so that its style does not reach
  // the label.
  if (table.affordable) return card;
  return (
    <div className={styles.above}>
      <div className={styles.dimmed}>{card}</div>
      <AboveBalanceLabel />
    </div>
  );
}

/**
 * Draws one icon per seat and fills the first `joined` of them, so 3 of 4 gives three filled and
 * one outlined. If `joined` exceeds `seats`, all icons are filled and the text shows the raw
 * numbers. Icons and digits are hidden from screen readers, which get the single label instead.
 */
function SeatDots({ seats, joined }: { seats: number; joined: number }) {
  return (
    <span className={styles.seats} aria-label={`${joined} of ${seats} seated`}>
      {Array.from({ length: seats }, (_, i) =>
        i < joined ? (
          <MdPerson key={i} size={16} className={styles.seatTaken} aria-hidden="true" />
        ) : (
          <MdOutlinePerson key={i} size={16} className={styles.seatFree} aria-hidden="true" />
        ),
      )}
      <span className={styles.seatCount} aria-hidden="true">
        {joined}/{seats}
      </span>
    </span>
  );
}

/** Switches "openGames" on, asking the phone first when it blocks notifications. */
async function turnOnAlerts(scope: AppScope, preferences: NotificationPreferences): Promise<void> {
  let permission: string;
  try {
    // Goes through the query client, so an answer already in its cache and still fresh can be
    // reused.
    permission = await scope.queryClient.fetchQuery(phonePermissionProvider(scope));
  } catch {
    // A permission that cannot be read must not stop the user: it counts as granted, the phone is
    // not asked, and the preference is still saved.
    permission = 'granted';
  }
  // Comes before the save, so if this throws, "openGames" stays off and the caller shows the
  // error.
  if (permission === 'denied') await enablePhoneNotifications(scope);
  // Sends the preferences the banner last read with one category changed, so the other choices go
  // along as they were at that reading.
  await scope
    .read(notificationsRepositoryProvider)
    .savePreferences(preferences.withCategory('openGames', true));
  // Must follow the awaited save; a fetch started earlier could bring back the old value and leave
  // the banner up.
  invalidateNotificationPreferences(scope);
}

/** The offer of a push when a table opens; gone once "openGames" is on or the user closed it. */
function OpenGamesAlert({ onDismiss }: { onDismiss: () => void }) {
  const scope = useScope();
  const mounted = useMounted();
  // Reads the same preferences that `turnOnAlerts` invalidates, which is how a successful save
  // removes the banner.
  const preferences = useQuery(notificationPreferencesProvider(scope), scope.queryClient);
  const [busy, setBusy] = useState(false);
  // While the preferences are loading or have failed, nothing is offered, since the push may
  // already be on. This return stays below the hooks, which must run on every render.
  if (preferences.status !== 'success' || preferences.data.openGames) return null;
  const turnOn = async () => {
    // Takes the handler off the button until the attempt ends, so a second tap cannot start
    // another save.
    setBusy(true);
    try {
      await turnOnAlerts(scope, preferences.data);
      // The user may close the offer or leave the tab while the request runs. The save still
      // completes, but no message appears and no state is set afterwards.
      if (mounted.current) {
        // Clears a message still on display, so the confirmation does not wait behind it.
        hideSnackBar();
        showSnackBar("Done: you'll get a push when a table opens.", { durationMs: 4000 });
      }
    } catch (e) {
      // Covers both a failed phone request and a failed save; the banner stays, so the user can
      // try again.
      if (mounted.current) showError(e);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave "Turn on"
      // without a handler.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <InfoBanner
      tone="info"
      icon={MdNotificationsActive}
      title="Get a push when a table opens"
      body="We'll tell you when someone opens a Spaa, Dam or Snooker table you can afford."
      extra={
        <TextButton onPress={busy ? undefined : () => void turnOn()} testId="live-alerts-on">
          Turn on
        </TextButton>
      }
      onDismiss={onDismiss}
      dismissTestId="live-alerts-close"
      dismissTooltip="Dismiss"
      testId="live-alerts"
    />
  );
}
