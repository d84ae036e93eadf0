/*
 * Checks how `ApiError.from` turns whatever a request rejects with into a status, a code and a
 * text for the user. Most failures are made the real way: the fake backend is told how to treat a
 * coming request, an `ApiClient` sends it, and the rejection is converted. Faults that cannot be
 * produced like that are built by hand. The later groups cover the flags derived from status and
 * code, local errors, and idempotency keys.
 */
import { fake } from '../../testing/fake_backend/fake';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureTokenStore } from '../storage/token_store';
import { ApiClient, newIdempotencyKey } from './api_client';
import { ApiError } from './api_error';
import { HttpError } from './http';

/**
 * The user-facing texts are spelled out here, so a change of wording has to be made on purpose in
 * both places.
 */
const networkDetail = 'No connection. Check your internet and try again.';
/**
 * Goes with the outcomes where the server may or may not have done the work.
 */
const unsureDetail =
  "We couldn't confirm that went through. Please try again: it won't be done twice.";
const unknownDetail = 'Something went wrong. Please try again.';

/**
 * A new client with an empty token store, so no session, cached answer or refresh from one case
 * can affect another.
 */
function client() {
  return new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
    jitter: () => 0,
  });
}

/**
 * Turns the expected rejection into a value, because `ApiError.from` has to be given the raw
 * error.
 */
async function thrown(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Placed after the `try`, so a request that unexpectedly succeeds fails the test instead of
  // being returned as its error.
  throw new Error('expected the request to fail');
}

/** What a POST answered with `answer` becomes. */
async function fromAnswer(answer: Parameters<typeof fake.control.failNext>[1]): Promise<ApiError> {
  // Has to be set before the request leaves. The POST matters as well: the client waits and
  // repeats a GET after a 503, while a POST hands the busy answer over at once.
  fake.control.failNext({ method: 'POST', path: '/act' }, answer);
  return ApiError.from(await thrown(client().transport.post('/act', { a: 1 })));
}

describe('ApiError.from', () => {
  // A JSON error body supplies code, detail and fields; values of the wrong kind fall back to
  // defaults, though a numeric field error becomes text, 17 giving '17'. A text body is not
  // parsed, even if it looks like JSON. Without a usable body the status decides: 500 and 502 keep
  // their status and are unsure, since the work may have been done, while a 404 becomes status 0
  // and UNKNOWN.
  it.each([
    [
      'a 422 with field errors',
      {
        status: 422,
        body: {
          code: 'VALIDATION_FAILED',
          detail: 'Check the form.',
          fieldErrors: { phone: 'Enter a valid number.', age: 17 },
        },
      },
      {
        status: 422,
        code: 'VALIDATION_FAILED',
        detail: 'Check the form.',
        fieldErrors: { phone: 'Enter a valid number.', age: '17' },
      },
    ],
    [
      'a 503 with only a code',
      { status: 503, body: { code: 'SERVER_BUSY' } },
      {
        status: 503,
        code: 'SERVER_BUSY',
        detail: 'Something went wrong',
        fieldErrors: {},
        isBusy: true,
      },
    ],
    [
      'an error body with details',
      {
        status: 409,
        body: { code: 'BET_RULE_VIOLATION', detail: 'Too high.', details: { max: 5 } },
      },
      { status: 409, code: 'BET_RULE_VIOLATION', details: { max: 5 }, isUnsure: false },
    ],
    [
      'an error body with values of the wrong kind',
      { status: 400, body: { code: 7, detail: null, fieldErrors: ['x'], details: 'y' } },
      {
        status: 400,
        code: 'UNKNOWN',
        detail: 'Something went wrong',
        fieldErrors: {},
        details: {},
      },
    ],
    [
      'a 502 with an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      { status: 502, code: 'UNSURE', detail: unsureDetail, isUnsure: true },
    ],
    [
      'a 500 whose text body only looks like JSON',
      { status: 500, body: '{"code":"SERVER_BUSY"}' },
      { status: 500, code: 'UNSURE' },
    ],
    ['a 500 without a body', { status: 500 }, { status: 500, code: 'UNSURE', isUnsure: true }],
    [
      'a 404 without a body',
      { status: 404 },
      { status: 0, code: 'UNKNOWN', detail: unknownDetail, isUnsure: false },
    ],
    [
      'a dropped connection',
      { networkError: true },
      { status: 0, code: 'NETWORK', detail: networkDetail, isUnsure: true },
    ],
  ])('reads %s', async (_, answer, expected) => {
    // Compares only the properties a row lists, so each row names just what it is about.
    expect(await fromAnswer(answer)).toMatchObject(expected);
  });

  // The fake server's requests cannot time out, so these are made by hand.
  it.each([HttpError.ECONNABORTED, HttpError.ETIMEDOUT])(
    'reads the time-out %s as no connection',
    (code) => {
      // There is no response here, so the code alone must lead to NETWORK.
      const e = ApiError.from(new HttpError('timeout of 15000ms exceeded', code));
      expect(e).toMatchObject({
        status: 0,
        code: 'NETWORK',
        detail: networkDetail,
        isUnsure: true,
      });
    },
  );

  it('reads a request that ran out of time as no connection', async () => {
    // The answer is held back far longer than the request's limit of 20, so the time-out ends the
    // request first.
    fake.control.delayNext({ path: '/slow' }, 500);
    const pending = client().transport.get('/slow', { timeout: 20 });
    expect(ApiError.from(await thrown(pending))).toMatchObject({ status: 0, code: 'NETWORK' });
  });

  it('reads a cancelled request as unknown', async () => {
    fake.control.delayNext({ path: '/slow' }, 500);
    const abort = new AbortController();
    const pending = client().transport.get('/slow', { signal: abort.signal });
    // Cancelled before the delayed answer can arrive. Giving up on purpose is no connection
    // problem, so the code differs from that of a time-out.
    abort.abort();
    expect(ApiError.from(await thrown(pending))).toMatchObject({
      status: 0,
      code: 'UNKNOWN',
      detail: unknownDetail,
    });
  });

  // JavaScript can throw any value, so the conversion must also cope with a string and with null.
  it.each([
    ['an ordinary error', new Error('parse failed')],
    ['a string', 'boom'],
    ['nothing', null],
  ])('reads %s as unknown', (_, value) => {
    expect(ApiError.from(value)).toMatchObject({
      status: 0,
      code: 'UNKNOWN',
      detail: unknownDetail,
    });
  });

  it('reads an HTTP-client fault of no known kind as unsure', () => {
    // With neither code nor response nothing shows how far the request got. That makes it UNSURE,
    // where an ordinary error is UNKNOWN.
    expect(ApiError.from(new HttpError('odd'))).toMatchObject({ status: 0, code: 'UNSURE' });
  });

  it('passes an ApiError through unchanged', () => {
    const e = ApiError.local('Enter an amount.');
    // `toBe` asks for the same object, so converting twice loses neither the code nor the text.
    expect(ApiError.from(e)).toBe(e);
  });
});

describe('ApiError', () => {
  // Either the status 503 or the code SERVER_BUSY is enough for busy. Unsure holds for the 5xx
  // rows and for NETWORK and UNSURE, but not for SERVER_BUSY with status 0, so the two flags must
  // be read separately.
  it.each([
    [503, 'X', { isBusy: true, isUnsure: true, isKeyReused: false }],
    [0, 'SERVER_BUSY', { isBusy: true, isUnsure: false, isKeyReused: false }],
    [0, 'NETWORK', { isBusy: false, isUnsure: true, isKeyReused: false }],
    [0, 'UNSURE', { isBusy: false, isUnsure: true, isKeyReused: false }],
    [500, 'INTERNAL', { isBusy: false, isUnsure: true, isKeyReused: false }],
    [409, 'IDEMPOTENCY_KEY_REUSED', { isBusy: false, isUnsure: false, isKeyReused: true }],
    [400, 'VALIDATION_FAILED', { isBusy: false, isUnsure: false, isKeyReused: false }],
  ])('classifies %s %s', (status, code, flags) => {
    expect(new ApiError(status, code, 'x')).toMatchObject(flags);
  });

  it('makes local errors and prints itself for debugging', () => {
    // For problems found before anything is sent: the text is the caller's own, and status 0 says
    // that no server answered.
    const e = ApiError.local('Enter an amount.');
    expect(e).toMatchObject({
      status: 0,
      code: 'LOCAL',
      detail: 'Enter an amount.',
      fieldErrors: {},
      details: {},
    });
    expect(String(e)).toBe('ApiError(0 LOCAL: Enter an amount.)');
  });
});

describe('newIdempotencyKey', () => {
  it('gives a new key of 32 lowercase hex characters each time', () => {
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
    keys.forEach((k) => expect(k).toMatch(/^[0-9a-f]{32}$/));
    // A set drops duplicates, so a size of 50 means that no two keys were equal.
    expect(new Set(keys).size).toBe(50);
  });
});
