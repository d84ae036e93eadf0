import { isHttpError } from './http';

const networkDetail = 'No connection. Check your internet and try again.';
const unsureDetail =
  "We couldn't confirm that went through. Please try again: it won't be done twice.";
const unknownDetail = 'Something went wrong. Please try again.';

// Transport failures that surely never reached the server.
const networkCodes = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK']);

/** The one failure type that repositories throw and screens show. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    /** The answer's HTTP status; 0 when there was none. */
    readonly status: number,
    /** The server's code ("ACCOUNT_FROZEN") or one of "NETWORK", "UNSURE", "UNKNOWN", "LOCAL". */
    readonly code: string,
    /** The message shown to the user. */
    readonly detail: string,
    /** Per-field messages of a rejected form, keyed by the request's field names. */
    readonly fieldErrors: Readonly<Record<string, string>> = {},
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(detail);
  }

  /** A screen's own failed input check. */
  static local(detail: string): ApiError {
    return new ApiError(0, 'LOCAL', detail);
  }

  /** Whatever a request threw, as the error a screen can show. */
  static from(e: unknown): ApiError {
    if (e instanceof ApiError) return e;
    if (!isHttpError(e)) return new ApiError(0, 'UNKNOWN', unknownDetail);

    const status = e.response?.status ?? 0;
    const body: unknown = e.response?.data;
    if (isObject(body)) {
      return new ApiError(
        status,
        typeof body.code === 'string' ? body.code : 'UNKNOWN',
        typeof body.detail === 'string' ? body.detail : 'Something went wrong',
        isObject(body.fieldErrors) ? textMap(body.fieldErrors) : {},
        isObject(body.details) ? { ...body.details } : {},
      );
    }
    if (e.code && networkCodes.has(e.code)) return new ApiError(0, 'NETWORK', networkDetail);
    if (e.code === 'ERR_CANCELED') return new ApiError(0, 'UNKNOWN', unknownDetail);
    // A 5xx without our error body, or a fault with no answer at all: the
    // request may have been carried out.
    if (!e.response || status >= 500) return new ApiError(status, 'UNSURE', unsureDetail);
    return new ApiError(0, 'UNKNOWN', unknownDetail);
  }

  get isBusy(): boolean {
    return this.status === 503 || this.code === 'SERVER_BUSY';
  }

  /** The request may have been carried out: retry with the same idempotency key. */
  get isUnsure(): boolean {
    return this.code === 'NETWORK' || this.code === 'UNSURE' || this.status >= 500;
  }

  get isKeyReused(): boolean {
    return this.code === 'IDEMPOTENCY_KEY_REUSED';
  }

  override toString(): string {
    return `ApiError(${this.status} ${this.code}: ${this.detail})`;
  }
}

/** Fills the array with cryptographically secure random bytes. */
export type SecureRandom = (bytes: Uint8Array<ArrayBuffer>) => void;

const systemRandom: SecureRandom = (bytes) => {
  crypto.getRandomValues(bytes);
};

/** 32 lowercase hexadecimal characters from 16 bytes of `random`. */
export function randomHexId(random: SecureRandom = systemRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** A fresh "Idempotency-Key" for a money request. */
export function newIdempotencyKey(): string {
  return randomHexId();
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textMap(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    out[k] = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** Runs a request and turns whatever it throws into an `ApiError`; reading the answer stays outside. */
export async function guardRequest<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    throw ApiError.from(e);
  }
}
