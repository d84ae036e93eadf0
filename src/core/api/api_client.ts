import type { TokenStore } from '../storage/token_store';
import { randomHexId, type SecureRandom } from './api_error';
import {
  HttpClient,
  HttpError,
  isHttpError,
  send,
  type ApiResponse,
  type RequestConfig,
  type SentConfig,
} from './http';

export { newIdempotencyKey } from './api_error';
export type { ApiResponse, RequestConfig } from './http';

/** A sign-in or refresh answer; other keys travel along untouched. */
export interface Session {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly [key: string]: unknown;
}

export interface ApiClientOptions {
  baseUrl: string;
  /** Uniform in [0, 1), for the busy-retry wait. */
  jitter?: () => number;
  secureRandom?: SecureRandom;
  /** Total time a request may take; a caller can ask for more per request. */
  timeoutMs?: number;
}

interface CacheEntry {
  readonly body: unknown;
  readonly etag: string;
}

const cacheLimit = 48;
const defaultTimeoutMs = 15_000;

const accepts2xx = (status: number) => status >= 200 && status < 300;
const accepts304 = (status: number) => accepts2xx(status) || status === 304;

/** The app's one client of the back end, and the holder of the session. */
export class ApiClient {
  /** The main client; every request goes through the steps of `_run`. */
  readonly transport: HttpClient;
  /** None of those steps: the token refresh and the repeat after a 401. */
  readonly bare: HttpClient;
  /** In memory only; absent until sign-in or a successful refresh. */
  accessToken: string | null = null;
  onSession: ((session: Session | null) => void) | null = null;

  private refreshing: Promise<boolean> | null = null;
  private readonly cache = new Map<string, CacheEntry>();
  // Answers that the 401 handler got from `bare`: they must not reach the cache.
  private readonly recovered = new WeakSet<ApiResponse>();
  // 401 handling runs one failure at a time so a burst causes one refresh.
  private errorQueue: Promise<unknown> = Promise.resolve();
  private readonly jitter: () => number;
  private readonly secureRandom: SecureRandom | undefined;

  constructor(
    private readonly tokenStore: TokenStore,
    private readonly options: ApiClientOptions,
  ) {
    this.jitter = options.jitter ?? seededJitter(Math.floor(Math.random() * 2 ** 32));
    this.secureRandom = options.secureRandom;
    this.transport = new HttpClient(this._options(), (config) => this._run(config));
    this.bare = new HttpClient(this._options());
  }

  // A 401 is recovered before the busy retry sees the failure, and the cache
  // sees only what neither of them turned into an error.
  private _run(config: SentConfig): Promise<ApiResponse> {
    this._onRequest(config);
    this._conditional(config);
    return send(config).catch(this._serialOnError).then(this._remember, this._onBusy);
  }

  /** Headers for a request sent outside `transport` (the change stream). */
  authHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'X-Correlation-Id': this._newId() };
    if (this.accessToken) headers['Authorization'] = `Bearer ${this.accessToken}`;
    return headers;
  }

  /** The full address of an API path, with an optional query. */
  url(path: string, query?: Record<string, string>): string {
    const base = this.options.baseUrl.replace(/\/+$/, '');
    const tail = path.replace(/^\/+/, '');
    const search = query ? new URLSearchParams(query).toString() : '';
    return `${base}/${tail}${search ? `?${search}` : ''}`;
  }

  async setSession(session: Session | null): Promise<void> {
    // Token and cache change before the first wait, so every later request
    // carries the new token and no answer of the old user is replayed.
    this.accessToken = session ? session.accessToken : null;
    this.cache.clear();
    try {
      if (session) await this.tokenStore.writeRefreshToken(session.refreshToken);
      else await this.tokenStore.clearRefreshToken();
    } finally {
      // The session in memory has changed even if the store failed.
      this.onSession?.(session);
    }
  }

  /** True when a new session was obtained; concurrent callers share one attempt. */
  refresh(): Promise<boolean> {
    if (!this.refreshing) {
      this.refreshing = this._doRefresh().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async _doRefresh(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.tokenStore.readRefreshToken();
    } catch {
      return false;
    }
    if (!stored) return false;

    let data: unknown;
    try {
      data = (await this.bare.post('/auth/refresh', { refreshToken: stored })).data;
    } catch (e) {
      if (isHttpError(e) && e.response?.status === 401) {
        try {
          await this.setSession(null);
        } catch {
          // Signed out in memory already; the stale token is refused anyway.
        }
      }
      return false;
    }
    if (!isSession(data)) return false;
    try {
      await this.setSession(data);
    } catch {
      return false;
    }
    return true;
  }

  private _options(): RequestConfig {
    return {
      baseURL: this.options.baseUrl,
      timeout: this.options.timeoutMs ?? defaultTimeoutMs,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      validateStatus: accepts2xx,
    };
  }

  private _newId(): string {
    return randomHexId(this.secureRandom);
  }

  private _onRequest(config: SentConfig): void {
    config.headers.set('X-Correlation-Id', this._newId());
    if (!config.skipAuth) {
      // A repeat must not carry the token of a session that has since ended.
      if (this.accessToken) config.headers.set('Authorization', `Bearer ${this.accessToken}`);
      else config.headers.delete('Authorization');
    }
  }

  private readonly _serialOnError = (error: unknown): Promise<ApiResponse> => {
    const run = this.errorQueue.then(() => this._onError(error));
    this.errorQueue = run.catch(() => undefined);
    return run;
  };

  private async _onError(error: unknown): Promise<ApiResponse> {
    if (!isHttpError(error) || error.response?.status !== 401) throw error;
    const config = error.config;
    if (!config || config.skipAuth || config.retried) throw error;

    const header = config.headers.get('Authorization');
    const carried = header !== null ? header.replace('Bearer ', '') : null;
    // A different token held means another request refreshed while this one waited.
    if (!this.accessToken || carried === this.accessToken) {
      if (!(await this.refresh())) throw error;
    }
    const token = this.accessToken;
    if (!token) throw error;

    config.retried = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    unconditional(config);
    const response = await this.bare.request(config);
    this.recovered.add(response);
    return response;
  }

  private _conditional(config: SentConfig): void {
    if (isGet(config) && config.responseType === 'json' && !config.noEtag) {
      const entry = this.cache.get(this._key(config));
      if (entry) {
        config.headers.set('If-None-Match', entry.etag);
        config.etagSent = true;
        config.validateStatus = accepts304;
      }
    }
  }

  private readonly _remember = (response: ApiResponse): ApiResponse => {
    if (!isGet(response.config) || this.recovered.has(response)) return response;
    const key = this._key(response.config);

    if (response.status === 304) {
      const entry = this.cache.get(key);
      if (!entry) {
        // Evicted, or the session changed while the request ran.
        throw new HttpError(
          'Not modified, but nothing cached',
          HttpError.ERR_BAD_RESPONSE,
          response.config,
          response,
        );
      }
      this.cache.delete(key);
      this.cache.set(key, entry);
      return {
        ...response,
        status: 200,
        statusText: 'OK',
        config: { ...response.config, notModified: true },
        data: withServerTime(entry.body, headerText(response, 'x-server-time')),
      };
    }

    const etag = headerText(response, 'etag');
    if (etag === null) {
      this.cache.delete(key);
    } else if (response.status === 200 && !isEmpty(response.data)) {
      this.cache.delete(key);
      this.cache.set(key, { body: response.data, etag });
      for (const oldest of this.cache.keys()) {
        if (this.cache.size <= cacheLimit) break;
        this.cache.delete(oldest);
      }
    }
    return response;
  };

  private readonly _onBusy = async (error: unknown): Promise<ApiResponse> => {
    if (!isHttpError(error) || error.response?.status !== 503) throw error;
    const config = error.config;
    if (!config || !isGet(config) || config.busyRetried || config.responseType === 'stream') {
      throw error;
    }
    const header = headerText(error.response, 'retry-after')?.trim() ?? '';
    const seconds = Math.min(/^\d+$/.test(header) ? Number(header) : 2, 5);
    const wait = Math.round(seconds * 1000 * (1 + this.jitter()));
    await new Promise((resolve) => setTimeout(resolve, wait));

    config.busyRetried = true;
    unconditional(config);
    return this.transport.request(config);
  };

  private _key(config: RequestConfig): string {
    return this.transport.getUri(config);
  }
}

function isGet(config: SentConfig): boolean {
  return config.method === 'get';
}

/** Drops what `_conditional` added, before a request is sent again. */
function unconditional(config: SentConfig): void {
  if (!config.etagSent) return;
  delete config.etagSent;
  config.headers.delete('If-None-Match');
  config.validateStatus = accepts2xx;
}

function withServerTime(body: unknown, serverTime: string | null): unknown {
  if (serverTime === null || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return body;
  }
  if (!('serverTime' in body)) return body;
  return { ...body, serverTime };
}

function headerText(response: ApiResponse, name: string): string | null {
  return response.headers.get(name);
}

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

function isSession(data: unknown): data is Session {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.accessToken === 'string' && typeof d.refreshToken === 'string';
}

/** mulberry32: small, fast and good enough to spread retries. */
function seededJitter(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
