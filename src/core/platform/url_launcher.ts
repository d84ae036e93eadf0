import { isNativePlatform } from './native';
import { provider } from '../providers';

/** Opens a link in another app: the dialer, SMS, the browser. */
export interface UrlLauncher {
  /** False when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/**
 * A "tel:" link that dials `code` as typed: USSD codes such as "*170#" keep
 * their "#" as part of the number instead of starting a fragment.
 */
export function telUrl(code: string): string {
  return `tel:${encodeURI(code).replace(/[#?]/g, encodeURIComponent)}`;
}

class NativeUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

class WebUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (/^https?:/i.test(url)) {
      // With "noopener" the browser hands back no window, so there is nothing to check.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // tel:, sms: and the like go to whatever the browser hands them to.
    window.location.assign(url);
    return true;
  }
}

export function deviceUrlLauncher(): UrlLauncher {
  return isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
}

/** Records what it was asked to open; answers `result`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public result = true) {}
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

export const urlLauncherProvider = provider<UrlLauncher>('urlLauncher', () => deviceUrlLauncher());
