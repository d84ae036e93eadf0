// A small request layer over fetch with the shape the API client needs: one
// mutable config per request that the client's steps read and mark, answers
// with the config they came from, and failures that say what went wrong.

export type ResponseType = 'json' | 'text' | 'stream';
export type QueryValue = string | number | boolean | null | undefined;

export interface RequestConfig {
  url?: string;
  method?: string;
  baseURL?: string;
  params?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON; a string is sent as it is. */
  data?: unknown;
  headers?: HeadersInit;
  /** Total time in ms before the request gives up; 0 for none. */
  timeout?: number;
  signal?: AbortSignal;
  responseType?: ResponseType;
  /** Which statuses are answers; any other fails the request. */
  validateStatus?: (status: number) => boolean;
  // Options that travel with a request through the client and are never sent.
  skipAuth?: boolean;
  /** Already repeated after a 401. */
  retried?: boolean;
  /** Never make this request conditional. */
  noEtag?: boolean;
  /** "If-None-Match" was added and 304 is accepted. */
  etagSent?: boolean;
  /** Already repeated after a 503. */
  busyRetried?: boolean;
  /** Set on an answer replayed from the entity-tag cache. */
  notModified?: boolean;
}

/** A config after the defaults were applied: what the client's steps work on. */
export interface SentConfig extends RequestConfig {
  method: string;
  headers: Headers;
}

export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  config: SentConfig;
}

/** A request that failed: no answer (`code` says why), or an answer of a refused status. */
export class HttpError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  override readonly name = 'HttpError';
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: SentConfig,
    readonly response?: ApiResponse,
  ) {
    super(message);
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return typeof e === 'object' && e !== null && (e as HttpError).isHttpError === true;
}

export type Handler = (config: SentConfig) => Promise<ApiResponse>;

/** Requests with shared defaults; `handle` is what runs each one (plain `send` unless given). */
export class HttpClient {
  constructor(
    private readonly defaults: RequestConfig,
    private readonly handle: Handler = send,
  ) {}

  request<T = unknown>(config: RequestConfig): Promise<ApiResponse<T>> {
    return this.handle(this.resolve(config)) as Promise<ApiResponse<T>>;
  }

  get<T = unknown>(url: string, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request<T>({ ...config, url, method: 'get' });
  }

  delete<T = unknown>(url: string, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request<T>({ ...config, url, method: 'delete' });
  }

  post<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'post' });
  }

  put<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'put' });
  }

  patch<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'patch' });
  }

  /** The full address a config is sent to, with its query. */
  getUri(config: RequestConfig): string {
    return fullUrl({ ...this.defaults, ...config });
  }

  private resolve(config: RequestConfig): SentConfig {
    const headers = new Headers(this.defaults.headers);
    new Headers(config.headers).forEach((value, name) => headers.set(name, value));
    return {
      ...this.defaults,
      ...config,
      method: (config.method ?? 'get').toLowerCase(),
      headers,
    };
  }
}

export function fullUrl(config: RequestConfig): string {
  const url = config.url ?? '';
  let out =
    config.baseURL && !/^[a-z][a-z\d+\-.]*:\/\//i.test(url)
      ? `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
      : url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(config.params ?? {})) {
    if (value !== null && value !== undefined) query.append(name, String(value));
  }
  const search = query.toString();
  if (search) out += (out.includes('?') ? '&' : '?') + search;
  return out;
}

const ok2xx = (status: number) => status >= 200 && status < 300;

/** One fetch: the time-out and the caller's signal abort it; refused statuses fail it. */
export async function send(config: SentConfig): Promise<ApiResponse> {
  const abort = new AbortController();
  let why: string | null = null;
  const stop = (code: string) => {
    why ??= code;
    abort.abort();
  };
  const caller = config.signal;
  const onCallerAbort = () => stop(HttpError.ERR_CANCELED);
  if (caller?.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
  caller?.addEventListener('abort', onCallerAbort);
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => stop(HttpError.ECONNABORTED), config.timeout)
      : undefined;
  const failed = (e: unknown) =>
    why === HttpError.ECONNABORTED
      ? new HttpError(`timeout of ${config.timeout}ms exceeded`, why, config)
      : why
        ? new HttpError('canceled', why, config)
        : new HttpError(
            e instanceof Error ? e.message : 'Network Error',
            HttpError.ERR_NETWORK,
            config,
          );

  const headers = new Headers(config.headers);
  let body: string | undefined;
  if (config.data !== undefined) {
    body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
  } else {
    headers.delete('content-type');
  }

  try {
    let answer: Response;
    try {
      answer = await fetch(fullUrl(config), {
        method: config.method.toUpperCase(),
        headers,
        body,
        signal: abort.signal,
      });
    } catch (e) {
      throw failed(e);
    }
    let data: unknown;
    if (config.responseType === 'stream') {
      data = answer.body;
    } else {
      try {
        data = decode(await answer.text(), answer.headers, config.responseType ?? 'json');
      } catch (e) {
        throw failed(e);
      }
    }
    const response: ApiResponse = {
      data,
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
      config,
    };
    if (!(config.validateStatus ?? ok2xx)(answer.status)) {
      throw new HttpError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
        config,
        response,
      );
    }
    return response;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
  }
}

// Only a body that says it is JSON is decoded: an HTML error page stays text.
function decode(text: string, headers: Headers, type: ResponseType): unknown {
  if (text === '' || type !== 'json') return text;
  if (!(headers.get('content-type') ?? '').toLowerCase().includes('json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
