/*
 * Pins the screen to portrait through the screen-orientation plugin, which is imported only when
 * the lock is requested on a device; in a browser the call just resolves.
 */
import { isNativePlatform } from './native';

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export function deviceOrientation(): Orientation {
  return {
    async lockPortrait() {
      if (!isNativePlatform()) return; // the manifest already pins portrait; browsers refuse the lock
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    },
  };
}

/** @public */
export const fakeOrientation: Orientation = { lockPortrait: async () => undefined };
