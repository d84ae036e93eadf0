import type { ApiClient } from './api/api_client';

/** What the stream needs of the API client. */
export type ChangeStreamClient = Pick<ApiClient, 'authHeaders' | 'url' | 'refresh'>;

export interface ChangeStreamOptions {
  /** Jitter source in [0, 1); tests pin it. */
  random?: () => number;
}

const idleMs = 40_000;
const receiveTimeoutMs = 45_000;
const maxTimerMs = 2 ** 31 - 1;

/** Wait before the next attempt after `failures` failed ones, before jitter. */
export function reconnectDelay(failures: number): number {
  return Math.min(500 * 2 ** Math.min(failures, 6), 30_000);
}

interface Pending {
  name: string | null;
  data: string;
}

/**
 * One server-sent-event stream on a topic. It carries no data: "changed" only
 * tells the screen to fetch now. fetch rather than EventSource, because the
 * stream needs the bearer header.
 */
export class ChangeStream {
  private running = false;
  private unsupported = false;
  private _connected = false;
  private helloSeen = false;
  /** A "hello" arrived on the current connection. */
  private helloHere = false;
  private failures = 0;
  private request: AbortController | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private changeTimer: ReturnType<typeof setTimeout> | undefined;
  private endRead: (() => void) | undefined;
  private readonly random: () => number;

  constructor(
    private readonly client: ChangeStreamClient,
    readonly topic: string,
    private readonly onChange: () => void,
    private readonly onState: () => void,
    options: ChangeStreamOptions = {},
  ) {
    this.random = options.random ?? Math.random;
  }

  get connected(): boolean {
    return this._connected;
  }

  start(): void {
    if (this.running || this.unsupported) return;
    this.running = true;
    void this.open();
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    const request = this.request;
    this.request = undefined;
    request?.abort();
    this.endRead?.();
    this.setConnected(false);
  }

  private async open(): Promise<void> {
    const request = new AbortController();
    this.request = request;
    this.helloHere = false;
    let failed = false;
    try {
      const response = await this.send(request.signal);
      // Stopped (or stopped and started again) while the answer was on its way.
      if (this.request !== request) {
        void response.body?.cancel().catch(() => {});
        return;
      }
      if (response.status === 404 || response.status === 405) {
        // The server has no stream: poll only, for the life of this object.
        this.unsupported = true;
        this.running = false;
        void response.body?.cancel().catch(() => {});
      } else if (!response.ok || !response.body) {
        failed = true;
        void response.body?.cancel().catch(() => {});
      } else {
        const byWatchdog = await this.read(response.body);
        if (this.request !== request) return;
        // A server that closes before "hello" must not be hammered every half second.
        failed = byWatchdog || !this.helloHere;
      }
    } catch {
      if (this.request !== request) return;
      failed = true;
    }
    request.abort();
    this.request = undefined;
    if (failed) this.failures += 1;
    this.setConnected(false);
    if (this.running) this.scheduleReconnect();
  }

  /** GET /stream; a 401 gets one refresh and one repeat with the first correlation id. */
  private async send(signal: AbortSignal): Promise<Response> {
    const first = this.client.authHeaders();
    const response = await this.get(first, signal);
    if (response.status !== 401) return response;
    const held = header(this.client.authHeaders(), 'authorization');
    const renewedElsewhere = held !== undefined && held !== header(first, 'authorization');
    if (!renewedElsewhere && !(await this.client.refresh())) return response;
    void response.body?.cancel().catch(() => {});
    const again = withoutHeader(this.client.authHeaders(), 'x-correlation-id');
    const correlationId = header(first, 'x-correlation-id');
    if (correlationId !== undefined) again['X-Correlation-Id'] = correlationId;
    return this.get(again, signal);
  }

  private async get(headers: Record<string, string>, signal: AbortSignal): Promise<Response> {
    // The attempt's own signal cancels; the time-out only covers waiting for the answer.
    const inner = new AbortController();
    const cancel = () => inner.abort(signal.reason);
    if (signal.aborted) cancel();
    signal.addEventListener('abort', cancel, { once: true });
    const timeout = setTimeout(
      () => inner.abort(new Error('Stream receive time-out')),
      receiveTimeoutMs,
    );
    try {
      return await fetch(this.client.url('/stream', { topic: this.topic }), {
        headers: { ...headers, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: inner.signal,
      });
    } finally {
      clearTimeout(timeout);
    }
  }

  /** Reads events until the body ends or fails, the watchdog fires or `stop`; true when the watchdog ended it. */
  private async read(body: ReadableStream<Uint8Array>): Promise<boolean> {
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const lines = new LineSplitter();
    const pending: Pending = { name: null, data: '' };
    let ended = false;
    let byWatchdog = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(watchdog);
      reader.cancel().catch(() => {});
    };
    const arm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        byWatchdog = true;
        end();
      }, idleMs);
    };
    this.endRead = end;
    arm();
    try {
      while (!ended) {
        const { done, value } = await reader.read();
        if (ended) break;
        const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
        const complete = lines.push(text, done);
        if (complete.length > 0) arm();
        for (const line of complete) {
          if (ended) break;
          this.line(line, pending);
        }
        if (done) break;
      }
    } catch {
      // Malformed UTF-8 or a dropped connection ends the read like its end.
    } finally {
      end();
      if (this.endRead === end) this.endRead = undefined;
    }
    return byWatchdog;
  }

  private line(line: string, pending: Pending): void {
    if (line === '') {
      if (pending.name !== null || pending.data !== '')
        this.event(pending.name ?? 'message', pending.data);
      pending.name = null;
      pending.data = '';
    } else if (line.startsWith('event:')) {
      pending.name = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      const rest = line.slice(5).trimStart();
      pending.data = pending.data === '' ? rest : `${pending.data}\n${rest}`;
    }
  }

  private event(name: string, data: string): void {
    if (name === 'hello') {
      this.failures = 0;
      this.helloHere = true;
      this.setConnected(true);
      // Changes may have been missed while disconnected.
      if (this.helloSeen) this.changed(0);
      this.helloSeen = true;
    } else if (name === 'changed') {
      this.changed(spreadOf(data));
    }
  }

  private changed(spread: number): void {
    if (!this.running || this.changeTimer !== undefined) return;
    const delay = spread > 0 ? Math.min(Math.floor(this.random() * spread), spread - 1) : 0;
    this.changeTimer = setTimeout(() => {
      this.changeTimer = undefined;
      if (this.running) this.onChange();
    }, delay);
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    const jitter = Math.min(Math.floor(this.random() * 500), 499);
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = undefined;
        if (this.running) void this.open();
      },
      reconnectDelay(this.failures) + jitter,
    );
  }

  private setConnected(value: boolean): void {
    if (this._connected === value) return;
    this._connected = value;
    this.onState();
  }
}

function spreadOf(data: string): number {
  try {
    const json: unknown = JSON.parse(data);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const spread = (json as Record<string, unknown>).spreadMs;
      if (typeof spread === 'number' && Number.isFinite(spread))
        return Math.min(Math.trunc(spread), maxTimerMs);
    }
  } catch {
    // Not JSON: react at once.
  }
  return 0;
}

function header(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name));
}

/** Splits decoded text into lines at "\n", "\r\n" or "\r", across chunk borders. */
class LineSplitter {
  private rest = '';

  push(text: string, end: boolean): string[] {
    let work = this.rest + text;
    let tail = '';
    // A "\r" at the end may be the first half of "\r\n".
    if (!end && work.endsWith('\r')) {
      work = work.slice(0, -1);
      tail = '\r';
    }
    const lines = work.split(/\r\n|\r|\n/);
    const last = lines.pop() ?? '';
    if (end) {
      this.rest = '';
      if (last !== '') lines.push(last);
    } else {
      this.rest = last + tail;
    }
    return lines;
  }
}
