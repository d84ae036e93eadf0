/*
 * Holds the routes that the signedIn entry of appRoutes imports on demand. The screens declared
 * here load when first drawn, and the games' sub-routes come later through loadRoutes, so neither
 * arrives with this table. The wallet tab is defined in its own module and takes its place among
 * the tabs here, where position decides the branch number.
 */
import type { RouteNode, TopRoute } from '../route_tree';
import { lazyScreen, route } from './route_parts';
import { walletRoute } from './wallet';

/**
 * Serves both /verify-phone and /change-phone, told apart by the change flag.
 */
const PhoneNumberScreen = lazyScreen(() =>
  import('../../../features/auth/phone_number_screen').then((m) => m.PhoneNumberScreen),
);
/**
 * Loads the LobbyPage wrapper, which supplies the games, art, slots and refresh handler that
 * LobbyScreen takes as props.
 */
const LobbyScreen = lazyScreen(() => import('./lobby_pages').then((m) => m.LobbyPage));
/**
 * LivePage adds the catalogue, so the route passes only the game and the interval.
 */
const LiveScreen = lazyScreen(() => import('./live_page').then((m) => m.LivePage));
const ProfileScreen = lazyScreen(() =>
  import('../../../features/profile/profile_screen').then((m) => m.ProfileScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../../../features/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
const NotificationSettingsScreen = lazyScreen(() =>
  import('../../../features/notifications/notification_settings_screen').then(
    (m) => m.NotificationSettingsScreen,
  ),
);
const InviteScreen = lazyScreen(() =>
  import('../../../features/referral/presentation/invite_screen').then((m) => m.InviteScreen),
);
/** The tabs, in order; their sub-routes open on the root navigator, over the shell. */
export const shellBranches: readonly RouteNode[] = [
  {
    ...route('games', '/games', () => <LobbyScreen />),
    // The games' own pages load after sign-in, with the lobby.
    loadRoutes: () => import('./game_routes').then((m) => m.gameRoutes),
  },
  route('live', '/live', (m) => <LiveScreen game={m.query.get('game')} pollInterval={5000} />),
  walletRoute,
  route('profile', '/profile', () => <ProfileScreen />),
];

/** The pages of a signed-in user; their table loads with the first of them. */
export const signedInRoutes: readonly TopRoute[] = [
  { shell: true, branches: shellBranches },
  route('notifications', '/notifications', () => <NotificationsScreen />),
  route('notificationSettings', '/notification-settings', () => <NotificationSettingsScreen />),
  route('invite', '/invite', () => <InviteScreen />),
  route('verifyPhone', '/verify-phone', () => <PhoneNumberScreen change={false} />),
  route('changePhone', '/change-phone', () => <PhoneNumberScreen change />),
];
