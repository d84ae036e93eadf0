/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mivra.app',
  appName: 'Mivra',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    // Only Google sign-in is used; the others stay out of the APK.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
      logLevel: 1,
    },
    LocalNotifications: {
      smallIcon: process.env.VITE_NOTIFICATION_ICON?.trim() || 'ic_stat_mivra',
    },
  },
};

export default config;
