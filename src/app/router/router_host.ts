import { isNativePlatform } from '../../core/platform/native';
import { provider } from '../../core/providers';
import type { HistoryPort, Router } from './router';

/** Where the router meets the platform: launch links, later links, the back button, the address bar. */
export interface RouterHost {
  /** The first location: the address the app was opened at, else "/splash". */
  initialLocation(): string;
  /** The browser's history on the web; null in the app, which has no address bar. */
  readonly history: HistoryPort | null;
  /** Starts feeding links and the back button to the router; answers a function that stops it. */
  attach(router: Router): () => void;
}

const _initial = '/splash';

/**
 * The in-app location an opened link stands for. An http(s) link gives its path
 * and query; a custom-scheme link such as "mivra://games/spaa/join/ABC123" keeps
 * its host as the first segment.
 */
export function locationFromUrl(url: string): string {
  if (url.startsWith('/')) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '/';
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
    return parsed.pathname + parsed.search;
  const path = parsed.host ? `/${parsed.host}${parsed.pathname}` : parsed.pathname;
  return (path || '/') + parsed.search;
}

/** A launch link counts only when it leads somewhere other than the root. */
function launchLocation(location: string): string | null {
  const path = location.split('?')[0] ?? '';
  return path === '' || path === '/' ? null : location;
}

/** Closes the dialog or sheet on top, the way Escape would; false when none is open. */
function closeTopDialog(): boolean {
  const open = document.querySelectorAll('dialog[open]');
  const top = open[open.length - 1] as HTMLDialogElement | undefined;
  if (!top) return false;
  if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
  return true;
}

function indexOf(state: unknown): number | null {
  const index = (state as { mivraIndex?: unknown } | null)?.mivraIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

class BrowserHistory implements HistoryPort {
  get index(): number | null {
    return indexOf(window.history.state);
  }

  push(location: string, index: number): void {
    window.history.pushState({ mivraIndex: index }, '', location);
  }

  replace(location: string, index: number): void {
    // Each push first rewrites the entry it leaves, which mostly holds this already;
    // writing it again would cost the tap that opens a page for nothing.
    const here = window.location.pathname + window.location.search;
    if (here === location && indexOf(window.history.state) === index) return;
    window.history.replaceState({ mivraIndex: index }, '', location);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPop(listener: (index: number | null, location: string) => void): () => void {
    const handler = (event: PopStateEvent) =>
      listener(indexOf(event.state), window.location.pathname + window.location.search);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** In a browser: the address bar and its back button. */
export class WebRouterHost implements RouterHost {
  readonly history = new BrowserHistory();

  initialLocation(): string {
    return launchLocation(window.location.pathname + window.location.search) ?? _initial;
  }

  attach(): () => void {
    return () => {};
  }
}

/** In the Android app: the launch link, links opened later, and the hardware back button. */
export class NativeRouterHost implements RouterHost {
  readonly history = null;

  initialLocation(): string {
    return _initial;
  }

  attach(router: Router): () => void {
    let stopped = false;
    const app = import('@capacitor/app').then((m) => m.App);
    void app
      .then((App) => App.getLaunchUrl())
      .then((launch) => {
        const location = launch?.url ? launchLocation(locationFromUrl(launch.url)) : null;
        if (!stopped && location !== null) router.go(location);
      })
      .catch(() => {});
    const handles = [
      app.then((App) =>
        App.addListener('appUrlOpen', ({ url }) => router.go(locationFromUrl(url))),
      ),
      app.then((App) =>
        App.addListener('backButton', () => {
          if (closeTopDialog()) return;
          // At the bottom of the stack the back button leaves the app.
          if (!router.pop()) void App.exitApp();
        }),
      ),
    ];
    return () => {
      stopped = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

/**
 * No platform at all: unit tests.
 * @public
 */
export class MemoryRouterHost implements RouterHost {
  readonly history = null;
  constructor(private readonly initial = _initial) {}
  initialLocation(): string {
    return this.initial;
  }
  attach(): () => void {
    return () => {};
  }
}

export const routerHostProvider = provider<RouterHost>('routerHost', () =>
  isNativePlatform() ? new NativeRouterHost() : new WebRouterHost(),
);
