import { isNativePlatform } from './native';

export interface CrashReporting {
  /** Starts the service; fails where this build has no crash reporting. */
  start(): Promise<void>;
  /** An error nothing caught: the app could not go on where it happened. */
  recordFatal(message: string, stack?: string): void;
  /** An error a boundary caught and showed; the app went on. */
  recordError(message: string, stack?: string): void;
}

class NativeCrashReporting implements CrashReporting {
  private plugin: typeof import('@capacitor-firebase/crashlytics').FirebaseCrashlytics | null =
    null;

  async start(): Promise<void> {
    const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
    await FirebaseCrashlytics.setEnabled({ enabled: true });
    this.plugin = FirebaseCrashlytics;
  }

  // The plugin records every exception as non-fatal; a custom key tells the
  // uncaught ones apart in the reports.
  recordFatal(message: string, stack?: string): void {
    this.record(message, stack, true);
  }

  recordError(message: string, stack?: string): void {
    this.record(message, stack, false);
  }

  private record(message: string, stack: string | undefined, fatal: boolean): void {
    const stacktrace = stack ? parseStack(stack) : undefined;
    void this.plugin
      ?.recordException({
        message,
        keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
        ...(stacktrace ? { stacktrace } : {}),
      })
      .catch(() => undefined);
  }
}

function parseStack(stack: string) {
  return stack
    .split('\n')
    .slice(1, 30)
    .map((line) => {
      const m = /at (?:(.*?) \()?(.*?):(\d+):(\d+)\)?$/.exec(line.trim());
      return m
        ? {
            functionName: m[1] ?? '',
            fileName: m[2] ?? '',
            lineNumber: Number(m[3]),
            columnNumber: Number(m[4]),
          }
        : null;
    })
    .filter((f): f is NonNullable<typeof f> => f !== null);
}

/** What the web build has: no crash reporting at all. */
class UnavailableCrashReporting implements CrashReporting {
  async start(): Promise<void> {
    throw new Error('Crash reporting is not available on the web');
  }
  recordFatal(): void {}
  recordError(): void {}
}

/** @public */
export const noopCrashReporting: CrashReporting = {
  start: async () => undefined,
  recordFatal: () => undefined,
  recordError: () => undefined,
};

export function deviceCrashReporting(): CrashReporting {
  return isNativePlatform() ? new NativeCrashReporting() : new UnavailableCrashReporting();
}

/** Records every fatal report a test sees. */
export class FakeCrashReporting implements CrashReporting {
  readonly reports: { message: string; stack?: string | undefined; fatal: boolean }[] = [];
  constructor(private readonly failStart = false) {}
  async start(): Promise<void> {
    if (this.failStart) throw new Error('not configured');
  }
  recordFatal(message: string, stack?: string): void {
    this.reports.push({ message, stack, fatal: true });
  }
  recordError(message: string, stack?: string): void {
    this.reports.push({ message, stack, fatal: false });
  }
}
