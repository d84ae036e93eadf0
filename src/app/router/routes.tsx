/*
 * Builds a route tree that pairs each path with a function drawing its screen, with the four tabs
 * grouped in one shell entry and the other pages beside it. Screens are wrapped by lazyScreen, so
 * building the tree imports none of them; a screen's module is requested when it first renders.
 * When a route is drawn, its build function receives the match and turns path parameters and query
 * values into props. The game routes are constants defined ahead of shellBranches, which reads
 * them while the module is still being evaluated.
 */
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteMatch, RouteNode, TopRoute } from './route_tree';

// Every screen is loaded on first use, so the first page carries only what it needs.
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  // React's lazy expects an object with a default export, while the screens are named exports, so
  // the component is wrapped here. lazy keeps the result, so load runs once per screen, not once
  // per render.
  return lazy(() => load().then((component) => ({ default: component })));
}

/**
 * Many screens below call this, yet they share one module: repeated dynamic imports of the same
 * path give the same instance.
 */
const placeholders = () => import('./placeholders');

// One line per screen: point it at the real screen when that exists.
const SplashScreen = lazyScreen(() =>
  import('../../features/auth/splash_screen').then((m) => m.SplashScreen),
);
const LoginScreen = lazyScreen(() =>
  import('../../features/auth/login_screen').then((m) => m.LoginScreen),
);
const RegisterScreen = lazyScreen(() =>
  import('../../features/auth/register_screen').then((m) => m.RegisterScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('../../features/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const PhoneNumberScreen = lazyScreen(() =>
  import('../../features/auth/phone_number_screen').then((m) => m.PhoneNumberScreen),
);
const LobbyScreen = lazyScreen(() => placeholders().then((m) => m.LobbyScreen));
const LiveScreen = lazyScreen(() => placeholders().then((m) => m.LiveScreen));
const WalletScreen = lazyScreen(() =>
  import('../../features/wallet/wallet_screens').then((m) => m.WalletScreen),
);
const ProfileScreen = lazyScreen(() => placeholders().then((m) => m.ProfileScreen));
const NotificationsScreen = lazyScreen(() => placeholders().then((m) => m.NotificationsScreen));
const NotificationSettingsScreen = lazyScreen(() =>
  placeholders().then((m) => m.NotificationSettingsScreen),
);
const InviteScreen = lazyScreen(() => placeholders().then((m) => m.InviteScreen));
/**
 * One component serves both deposit and withdraw; the routes tell them apart by the withdraw prop.
 */
const PaymentScreen = lazyScreen(() => import('../wallet_pages').then((m) => m.PaymentPage));
const NotFoundScreen = lazyScreen(() => placeholders().then((m) => m.NotFoundScreen));
const GameIntroGate = lazyScreen(() => placeholders().then((m) => m.GameIntroGate));
const HowToPlayPage = lazyScreen(() => import('./how_to_play').then((m) => m.HowToPlayPage));

const PlayScreen = lazyScreen(() => placeholders().then((m) => m.PlayScreen));
const BetHistoryScreen = lazyScreen(() => placeholders().then((m) => m.BetHistoryScreen));
const VadezScreen = lazyScreen(() => placeholders().then((m) => m.VadezScreen));
const VadezHistoryScreen = lazyScreen(() => placeholders().then((m) => m.VadezHistoryScreen));

const SpaaLobbyScreen = lazyScreen(() => placeholders().then((m) => m.SpaaLobbyScreen));
const SpaaJoinScreen = lazyScreen(() => placeholders().then((m) => m.SpaaJoinScreen));
const SpaaTableScreen = lazyScreen(() => placeholders().then((m) => m.SpaaTableScreen));
const SpaaHistoryScreen = lazyScreen(() => placeholders().then((m) => m.SpaaHistoryScreen));

const DamLobbyScreen = lazyScreen(() => placeholders().then((m) => m.DamLobbyScreen));
const DamJoinScreen = lazyScreen(() => placeholders().then((m) => m.DamJoinScreen));
const DamTableScreen = lazyScreen(() => placeholders().then((m) => m.DamTableScreen));
const DamHistoryScreen = lazyScreen(() => placeholders().then((m) => m.DamHistoryScreen));

const SnookerLobbyScreen = lazyScreen(() => placeholders().then((m) => m.SnookerLobbyScreen));
const SnookerJoinScreen = lazyScreen(() => placeholders().then((m) => m.SnookerJoinScreen));
const SnookerTableScreen = lazyScreen(() => placeholders().then((m) => m.SnookerTableScreen));
const SnookerHistoryScreen = lazyScreen(() => placeholders().then((m) => m.SnookerHistoryScreen));

/**
 * Lobby and join pages get lobbyPoll, table pages the shorter tablePoll. The live tab uses neither
 * and sets its own interval.
 */
const lobbyPoll = 2000;
const tablePoll = 1500;

/**
 * Top-level paths start with a slash; nested ones do not, as they continue their parent's path. So
 * join/:code under spaa under /games is reached at /games/spaa/join/ABC123, with ABC123 as
 * params.code. A leaf leaves routes undefined.
 */
const route = (
  name: string,
  path: string,
  build: (m: RouteMatch) => ReactNode,
  routes?: RouteNode[],
): RouteNode => ({
  name,
  path,
  build,
  routes,
});

/**
 * True for ?from=list exactly; a missing parameter or another value gives false.
 */
const fromList = (m: RouteMatch) => m.query.get('from') === 'list';

/**
 * The id goes into both the route name and the page's prop: howToPlay('dam') is named
 * dam.howToPlay and shows the page for dam. The path is the same for every game, so the parent
 * route is what keeps the addresses apart.
 */
const howToPlay = (id: string) =>
  route(`${id}.howToPlay`, 'how-to-play', () => <HowToPlayPage gameId={id} />);

// The game ids are the catalogue's (zambelo, spaa, vadez, dam, snooker).
const _zambeloRoute = route(
  'zambelo',
  'zambelo',
  () => (
    <GameIntroGate gameId="zambelo">
      <PlayScreen />
    </GameIntroGate>
  ),
  [route('zambelo.history', 'history', () => <BetHistoryScreen />), howToPlay('zambelo')],
);

/**
 * The join page has a gate of its own because building a sub-route draws only that page, so a join
 * link does not pass through the lobby's gate. The non-null assertions on params rely on the names
 * in the path: renaming :code or :id without changing the matching read would give undefined with
 * no type error.
 */
const _spaaRoute = route(
  'spaa',
  'spaa',
  () => (
    <GameIntroGate gameId="spaa">
      <SpaaLobbyScreen pollInterval={lobbyPoll} />
    </GameIntroGate>
  ),
  [
    route('spaa.join', 'join/:code', (m) => (
      <GameIntroGate gameId="spaa">
        <SpaaJoinScreen code={m.params.code!} fromList={fromList(m)} pollInterval={lobbyPoll} />
      </GameIntroGate>
    )),
    route('spaa.table', 'table/:id', (m) => (
      <SpaaTableScreen gameId={m.params.id!} pollInterval={tablePoll} />
    )),
    route('spaa.history', 'history', () => <SpaaHistoryScreen />),
    howToPlay('spaa'),
  ],
);

/**
 * Has no join or table pages, and its screens take no poll interval.
 */
const _vadezRoute = route(
  'vadez',
  'vadez',
  () => (
    <GameIntroGate gameId="vadez">
      <VadezScreen />
    </GameIntroGate>
  ),
  [route('vadez.history', 'history', () => <VadezHistoryScreen />), howToPlay('vadez')],
);

/**
 * Here gameId has two meanings: the gate and how-to-play page get the fixed id dam, while
 * DamTableScreen gets the :id segment of the address, which varies from table to table.
 */
const _damRoute = route(
  'dam',
  'dam',
  () => (
    <GameIntroGate gameId="dam">
      <DamLobbyScreen pollInterval={lobbyPoll} />
    </GameIntroGate>
  ),
  [
    route('dam.join', 'join/:code', (m) => (
      <GameIntroGate gameId="dam">
        <DamJoinScreen code={m.params.code!} fromList={fromList(m)} pollInterval={lobbyPoll} />
      </GameIntroGate>
    )),
    route('dam.table', 'table/:id', (m) => (
      <DamTableScreen gameId={m.params.id!} pollInterval={tablePoll} />
    )),
    route('dam.history', 'history', () => <DamHistoryScreen />),
    howToPlay('dam'),
  ],
);

/**
 * Same layout as spaa and dam, except that the table screen also takes a replaySpeed, fixed at 1.
 */
const _snookerRoute = route(
  'snooker',
  'snooker',
  () => (
    <GameIntroGate gameId="snooker">
      <SnookerLobbyScreen pollInterval={lobbyPoll} />
    </GameIntroGate>
  ),
  [
    route('snooker.join', 'join/:code', (m) => (
      <GameIntroGate gameId="snooker">
        <SnookerJoinScreen code={m.params.code!} fromList={fromList(m)} pollInterval={lobbyPoll} />
      </GameIntroGate>
    )),
    route('snooker.table', 'table/:id', (m) => (
      <SnookerTableScreen gameId={m.params.id!} pollInterval={tablePoll} replaySpeed={1} />
    )),
    route('snooker.history', 'history', () => <SnookerHistoryScreen />),
    howToPlay('snooker'),
  ],
);

/** The tabs, in order; their sub-routes open on the root navigator, over the shell. */
export const shellBranches: readonly RouteNode[] = [
  route('games', '/games', () => <LobbyScreen />, [
    _zambeloRoute,
    _spaaRoute,
    _vadezRoute,
    _damRoute,
    _snookerRoute,
  ]),
  route('live', '/live', (m) => <LiveScreen game={m.query.get('game')} pollInterval={5000} />),
  route('wallet', '/wallet', () => <WalletScreen />, [
    route('wallet.deposit', 'deposit', () => <PaymentScreen withdraw={false} />),
    route('wallet.withdraw', 'withdraw', () => <PaymentScreen withdraw />),
  ]),
  route('profile', '/profile', () => <ProfileScreen />),
];

/**
 * The shell is a single entry here, and its tabs bring their own absolute paths, such as /wallet.
 * /invite and /invite/:code are separate routes with different screens, while /verify-phone and
 * /change-phone share one screen and differ only in the change flag.
 */
export const appRoutes: readonly TopRoute[] = [
  route('splash', '/splash', () => <SplashScreen />),
  route('login', '/login', () => <LoginScreen />),
  route('register', '/register', () => <RegisterScreen />),
  route('forgotPassword', '/forgot-password', () => <ForgotPasswordScreen />),
  { shell: true, branches: shellBranches },
  route('notifications', '/notifications', () => <NotificationsScreen />),
  route('notificationSettings', '/notification-settings', () => <NotificationSettingsScreen />),
  route('invite', '/invite', () => <InviteScreen />),
  // A referral link; the redirect always moves it on.
  route('inviteLink', '/invite/:code', () => <SplashScreen />),
  route('verifyPhone', '/verify-phone', () => <PhoneNumberScreen change={false} />),
  route('changePhone', '/change-phone', () => <PhoneNumberScreen change />),
];

/**
 * Exported apart from appRoutes and given an empty path, since it has no address of its own.
 */
export const notFoundRoute: RouteNode = route('notFound', '', () => <NotFoundScreen />);
