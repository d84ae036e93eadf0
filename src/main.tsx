import { createRoot, type RootOptions } from 'react-dom/client';
import { routerOverrides } from './app/router/router_navigation';
import { MivraApp } from './app/mivra_app';
import { fullUrl, isHttpError } from './core/api/http';
import type { CrashReporting } from './core/platform/crash_reporting';
import type { Orientation } from './core/platform/orientation';
import {
  AppScope,
  crashReportingProvider,
  orientationProvider,
  override,
  type Override,
} from './core/providers';
import { firebaseReadyProvider } from './core/push/firebase_ready';

/** Where fatal reports go once crash reporting has started; none before. */
let fatalSink: CrashReporting | null = null;

/**
 * Starts the app in `element`. `overrides` replace platform services (tests);
 * the app itself passes none.
 */
export async function main(
  element: HTMLElement,
  overrides: readonly Override[] = [],
): Promise<void> {
  const boot = new AppScope(overrides);
  const crash = boot.read(crashReportingProvider);
  const orientation = boot.read(orientationProvider);
  const [, ready] = await Promise.all([lockPortrait(orientation), _initFirebase(crash)]);

  // Behind the literal mode test so that production builds drop the fake back end and msw.
  let demo: Override[] = [];
  if (import.meta.env.MODE === 'demo') {
    try {
      const { startFakeBackend, demoOverrides } = await import('./testing/fake_backend/browser');
      await startFakeBackend();
      demo = demoOverrides();
    } catch (error) {
      console.error(`The demo's fake back end did not start: ${safeString(error)}`);
    }
  }

  const scope = new AppScope([
    ...routerOverrides(),
    ...demo,
    ...overrides,
    override(crashReportingProvider, crash),
    override(orientationProvider, orientation),
    override(firebaseReadyProvider, ready),
  ]);
  createRoot(element, rootErrorOptions).render(<MivraApp scope={scope} />);
}

async function lockPortrait(orientation: Orientation): Promise<void> {
  try {
    await orientation.lockPortrait();
  } catch {
    // The manifest pins portrait as well; a refused lock must not stop the start.
  }
}

/**
 * Starts crash reporting and sends every uncaught error to it. Answers false
 * (and says so on the console) when this build has no crash reporting.
 */
export async function _initFirebase(
  crash: CrashReporting,
  target: Window = window,
): Promise<boolean> {
  try {
    await crash.start();
    fatalSink = crash;
    target.addEventListener('error', (event) => {
      recordFatal(event.error ?? event.message);
      event.preventDefault();
    });
    target.addEventListener('unhandledrejection', (event) => {
      recordFatal(event.reason);
      event.preventDefault();
    });
    return true;
  } catch (error) {
    console.log(`Firebase not configured for this build: ${safeString(error)}`);
    return false;
  }
}

export const rootErrorOptions: RootOptions = {
  onUncaughtError: (error) => recordFatal(error),
  // Caught by a page's (or the root's) error boundary: shown, and the app goes on.
  onCaughtError: (error) => recordFatal(error, false),
  onRecoverableError: (error) => recordFatal(error),
};

function recordFatal(error: unknown, fatal = true): void {
  const message = scrubbed(error);
  // HTTP errors carry tokens in their config: their stack is the most we send.
  const stack = error instanceof Error ? error.stack : undefined;
  if (fatalSink) {
    if (fatal) fatalSink.recordFatal(message, stack);
    else fatalSink.recordError(message, stack);
  } else {
    console.error(stack && !isHttpError(error) ? stack : message);
  }
}

/**
 * What a report may say about an error. An HTTP error says only its kind,
 * status, method and path: its headers, body and config hold secrets.
 */
export function scrubbed(error: unknown): string {
  if (isHttpError(error)) {
    const parts = [
      error.name,
      error.code,
      error.response?.status,
      error.config?.method?.toUpperCase(),
      requestPath(error.config?.url, error.config?.baseURL),
    ];
    return parts.filter((p) => p !== undefined && p !== '').join(' ');
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return safeString(error);
}

function requestPath(url: string | undefined, baseURL: string | undefined): string | undefined {
  if (url === undefined && baseURL === undefined) return undefined;
  try {
    return new URL(fullUrl({ url, baseURL }), 'http://localhost').pathname;
  } catch {
    return undefined;
  }
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'unprintable error';
  }
}

/** @internal Forgets the started crash reporting (tests). */
export function _resetFatalSink(): void {
  fatalSink = null;
}

if (import.meta.env.MODE !== 'test') {
  const element = document.getElementById('root');
  if (element) void main(element);
}
