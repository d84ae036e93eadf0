import { isNativePlatform } from './native';

/** Touch feedback; nothing happens where the device has none. */
export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  /** The faint tick of a choice or a passing slot. */
  selectionClick(): void;
}

type Plugin = typeof import('@capacitor/haptics');

class DeviceHaptics implements Haptics {
  private readonly plugin = isNativePlatform() ? import('@capacitor/haptics') : null;

  lightImpact(): void {
    this.run(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }));
  }

  mediumImpact(): void {
    this.run(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }));
  }

  heavyImpact(): void {
    this.run(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Heavy }));
  }

  selectionClick(): void {
    // Android has no stand-alone selection tick: a start, a change and an end make one.
    this.run(async ({ Haptics }) => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }

  private run(effect: (plugin: Plugin) => Promise<unknown>): void {
    void this.plugin?.then(effect).catch(() => undefined);
  }
}

export const haptics: Haptics = new DeviceHaptics();
