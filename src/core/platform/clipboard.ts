import { isNativePlatform } from './native';
import { provider } from '../providers';

/**
 * The system clipboard. A read that is refused or fails gives null; a write
 * that fails gives false. The contents are never logged.
 */
export interface AppClipboard {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<boolean>;
}

class NativeClipboard implements AppClipboard {
  private readonly plugin = import('@capacitor/clipboard').then((m) => m.Clipboard);

  async readText(): Promise<string | null> {
    try {
      const { value } = await (await this.plugin).read();
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      await (await this.plugin).write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

class WebClipboard implements AppClipboard {
  async readText(): Promise<string | null> {
    try {
      return (await navigator.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** An in-memory clipboard for tests; `denied` makes every access fail as a refused permission would. */
export class FakeClipboard implements AppClipboard {
  reads = 0;
  denied = false;
  constructor(public text: string | null = null) {}

  async readText(): Promise<string | null> {
    this.reads += 1;
    return this.denied ? null : this.text;
  }

  async writeText(text: string): Promise<boolean> {
    if (this.denied) return false;
    this.text = text;
    return true;
  }
}

export function deviceClipboard(): AppClipboard {
  return isNativePlatform() ? new NativeClipboard() : new WebClipboard();
}

export const clipboardProvider = provider<AppClipboard>('clipboard', () => deviceClipboard());
