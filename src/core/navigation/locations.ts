// Every location a screen links to, so screens never spell paths themselves.

/** Fixed pages. */
export const paths = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  verifyPhone: '/verify-phone',
  changePhone: '/change-phone',
  games: '/games',
  live: '/live',
  wallet: '/wallet',
  deposit: '/wallet/deposit',
  withdraw: '/wallet/withdraw',
  profile: '/profile',
  notifications: '/notifications',
  notificationSettings: '/notification-settings',
  invite: '/invite',
} as const;

/** A game's own page ("/games/zambelo"); its history and how-to pages hang under it. */
export function gameRoute(gameId: string): string {
  return `/games/${gameId}`;
}

export function gameHistoryRoute(gameId: string): string {
  return `${gameRoute(gameId)}/history`;
}

export function gameHowToPlayRoute(gameId: string): string {
  return `${gameRoute(gameId)}/how-to-play`;
}

function tableRoute(game: string, gameId: string): string {
  return `/games/${game}/table/${encodeURIComponent(gameId)}`;
}

// Codes are shown and typed in capitals; the server matches them that way.
function joinRoute(game: string, code: string, fromList: boolean): string {
  return `/games/${game}/join/${encodeURIComponent(code.toUpperCase())}${fromList ? '?from=list' : ''}`;
}

export const spaaTableRoute = (gameId: string) => tableRoute('spaa', gameId);
export const spaaJoinRoute = (code: string, fromList = false) => joinRoute('spaa', code, fromList);
export const damTableRoute = (gameId: string) => tableRoute('dam', gameId);
export const damJoinRoute = (code: string, fromList = false) => joinRoute('dam', code, fromList);
export const snookerTableRoute = (gameId: string) => tableRoute('snooker', gameId);
export const snookerJoinRoute = (code: string, fromList = false) =>
  joinRoute('snooker', code, fromList);

/**
 * Whether a location that came from outside (a notification's link, a push
 * message) is a page of this app: one leading "/", not "//" (another host),
 * no scheme, no backslash, no spaces or control characters (which browsers
 * drop, so "/\t/x" would become "//x"). Anything else is not followed.
 */
export function inAppPath(link: string | null | undefined): link is string {
  if (typeof link !== 'string') return false;
  if (!link.startsWith('/') || link.startsWith('//')) return false;
  // eslint-disable-next-line no-control-regex
  return !/[\\\s\u0000-\u001f\u007f]/.test(link);
}
