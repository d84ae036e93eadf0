import { Capacitor } from '@capacitor/core';

/** Touch feedback; nothing happens where the device has none. */
export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

class DeviceHaptics implements Haptics {
  private readonly plugin = Capacitor.isNativePlatform() ? import('@capacitor/haptics') : null;

  lightImpact(): void {
    void this.plugin
      ?.then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => undefined);
  }

  mediumImpact(): void {
    void this.plugin
      ?.then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }))
      .catch(() => undefined);
  }

  heavyImpact(): void {
    void this.plugin
      ?.then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Heavy }))
      .catch(() => undefined);
  }
}

export const haptics: Haptics = new DeviceHaptics();
