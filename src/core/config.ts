// Build settings, fixed when the app is built (VITE_* variables).
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const config = {
  /** The back end's API root; the same origin by default. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, '/api/v1'),
  /** The product web site, home of the update manifest. */
  webSite: setting(env.VITE_WEB_SITE, 'https://mivra.example'),
  /** The build number in the browser, where no package reports one. */
  appBuild: setting(env.VITE_APP_BUILD, '0'),
  /** Host of the messaging app's share link ("https://<host>/?text=…"). */
  whatsAppShareHost: setting(env.VITE_WHATSAPP_SHARE_HOST, 'wa.me'),
  /** OAuth client id of the server, for Google sign-in. */
  googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID, ''),
  /** The app-signature hash that Android's SMS retriever matches. */
  smsAppHash: setting(env.VITE_SMS_APP_HASH, ''),
  /** Small icon of phone notifications (an Android drawable name). */
  notificationIcon: setting(env.VITE_NOTIFICATION_ICON, 'ic_stat_mivra'),
  /** True in the demo build that runs on the built-in fake back end. */
  demo: env.MODE === 'demo',
} as const;
