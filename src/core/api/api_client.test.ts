/*
 * Runs an `ApiClient` against the fake server and checks both what the caller gets and what went
 * over the wire. Each case takes a client from `setup`, mostly registers handlers that log
 * requests through `record`, then sends requests and reads the logs in order of arrival. The three
 * groups follow the client's steps: recovery from a 401 by token refresh, the entity-tag cache,
 * and the single repeat after a 503. Since the logs count attempts, a repeat too many or a missing
 * one shows up even when the final answer is right.
 */
import { http, HttpResponse } from 'msw';
import { fakeServer } from '../../testing/fake_backend/node';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureTokenStore } from '../storage/token_store';
import { ApiClient, type ApiClientOptions, type Session } from './api_client';
import { ApiError } from './api_error';
import { isHttpError } from './http';

const base = 'http://localhost/api/v1';
/**
 * Sixteen random bytes, two lowercase digits each.
 */
const hex32 = /^[0-9a-f]{32}$/;

/**
 * One request as it reached the server. `path` has neither the API prefix nor the query, so two
 * pages of one list look the same here.
 */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

async function record(request: Request, into: Seen[]): Promise<void> {
  const headers: Record<string, string> = {};
  // `Headers` hands out its names in lower case, so the cases look up `authorization`, not
  // `Authorization`. A header that was not sent reads as undefined.
  request.headers.forEach((v, k) => (headers[k] = v));
  // Reading a body uses it up; the clone leaves the handler's own request unread.
  const text = await request.clone().text();
  into.push({
    method: request.method,
    path: new URL(request.url).pathname.replace('/api/v1', ''),
    headers,
    body: text ? JSON.parse(text) : undefined,
  });
}

/**
 * A client with an empty in-memory token store. Zero jitter makes the busy wait exactly the chosen
 * number of seconds; `options` is spread last, so a case can replace it. `sessions` logs every
 * `onSession` call, including those caused by a case's own `setSession`.
 */
function setup(options: Partial<ApiClientOptions> = {}) {
  const storage = new MemorySecureStorage();
  const store = new SecureTokenStore(storage);
  const client = new ApiClient(store, { baseUrl: base, jitter: () => 0, ...options });
  const sessions: (Session | null)[] = [];
  client.onSession = (s) => sessions.push(s);
  return { client, store, sessions };
}

const session = (access: string, refresh: string): Session => ({
  accessToken: access,
  refreshToken: refresh,
});

/** GET /things/:id answers only the bearer "new"; POST /auth/refresh answers `refresh`. */
function authServer(refresh: () => Response = () => HttpResponse.json(session('new', 'r2'))) {
  const things: Seen[] = [];
  const refreshes: Seen[] = [];
  fakeServer.use(
    http.get(`${base}/things/:id`, async ({ request, params }) => {
      // Logged before the answer is chosen, so refused attempts count as well.
      await record(request, things);
      // A missing token is refused just like a wrong one, which lets a case start the recovery
      // from either state.
      return request.headers.get('authorization') === 'Bearer new'
        ? HttpResponse.json({ id: params.id })
        : HttpResponse.json(
            { code: 'UNAUTHORIZED', detail: 'Please sign in again.' },
            { status: 401 },
          );
    }),
    http.post(`${base}/auth/refresh`, async ({ request }) => {
      await record(request, refreshes);
      return refresh();
    }),
  );
  return { things, refreshes };
}

/**
 * Resolves to the error a request failed with, so that a case can go on to inspect the logs.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the `try`, or the `catch` would hand this error back as if the request had failed.
  throw new Error('expected the request to fail');
}

describe('session and token refresh', () => {
  it('answers a burst of 401s with one refresh and one repeat of each request', async () => {
    const { client, store } = setup();
    await client.setSession(session('old', 'r1'));
    const { things, refreshes } = authServer();

    // Both leave with "old" and both get a 401. The client handles the failures one after the
    // other: the first refreshes, and the second finds that "new" is held while it carried "old",
    // so it repeats without a refresh of its own.
    const [a, b] = await Promise.all([
      client.transport.get('/things/a'),
      client.transport.get('/things/b'),
    ]);

    expect([a.data, b.data]).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.body).toEqual({ refreshToken: 'r1' });
    // The refresh goes out through `bare`, which skips the step that adds the token and the
    // correlation id.
    expect(refreshes[0]!.headers['authorization']).toBeUndefined();
    expect(refreshes[0]!.headers['x-correlation-id']).toBeUndefined();
    // Two requests, each sent twice.
    expect(things).toHaveLength(4);
    for (const path of ['/things/a', '/things/b']) {
      const [first, repeat, ...more] = things.filter((t) => t.path === path);
      expect(more).toEqual([]);
      expect(first!.headers['authorization']).toBe('Bearer old');
      expect(repeat!.headers['authorization']).toBe('Bearer new');
      // The repeat sends the same config through `bare`, so it keeps its id; only `transport`
      // gives out a new one.
      expect(repeat!.headers['x-correlation-id']).toBe(first!.headers['x-correlation-id']);
    }
    const firstIds = things
      .filter((t) => t.headers['authorization'] === 'Bearer old')
      .map((t) => t.headers['x-correlation-id']);
    expect(new Set(firstIds).size).toBe(2);
    expect(client.accessToken).toBe('new');
    // The refresh answer replaces the stored token too, so the next refresh will send "r2".
    expect(await store.readRefreshToken()).toBe('r2');
  });

  it('sends no refresh when no refresh token is stored', async () => {
    const { client } = setup();
    const { refreshes } = authServer();
    // With nothing stored, `refresh` resolves to false before it posts anything.
    expect(await client.refresh()).toBe(false);
    expect(refreshes).toEqual([]);
  });

  it('sends a request made without a token bare, and repeats it once a refresh succeeds', async () => {
    const { client, store, sessions } = setup();
    // Written straight to the store, so the client holds no access token and `onSession` has not
    // been called. This is the state of an app that has just started with an earlier sign-in on
    // the device.
    await store.writeRefreshToken('r1');
    const { things, refreshes } = authServer();

    const response = await client.transport.get('/things/a');

    expect(response.data).toEqual({ id: 'a' });
    expect(things[0]!.headers['authorization']).toBeUndefined();
    expect(things[1]!.headers['authorization']).toBe('Bearer new');
    expect(refreshes).toHaveLength(1);
    // The one entry comes from the refresh, which passes its whole answer to `setSession`.
    expect(sessions).toEqual([session('new', 'r2')]);
  });

  it('signs out when the refresh is refused, and the caller gets its 401', async () => {
    const { client, store, sessions } = setup();
    await client.setSession(session('old', 'r1'));
    // Drops the entry made by the `setSession` above, so only what the refresh reports is left.
    sessions.length = 0;
    const { things } = authServer(() =>
      HttpResponse.json({ code: 'UNAUTHORIZED' }, { status: 401 }),
    );

    const e = await failure(client.transport.get('/things/a'));

    expect(ApiError.from(e).status).toBe(401);
    // A failed refresh rethrows the first 401 instead of sending the request again.
    expect(things).toHaveLength(1);
    expect(client.accessToken).toBeNull();
    expect(await store.readRefreshToken()).toBeNull();
    // The null tells the listener that the session is over.
    expect(sessions).toEqual([null]);
  });

  // Only a 401 to the refresh itself ends the session. These failures say nothing about the
  // refresh token, so signing out on them would cost the user a session that may still be good.
  // The last row is a 200, but its `accessToken` is a number and there is no `refreshToken`, so it
  // does not count as a session.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a server failure', () => new HttpResponse(null, { status: 500 })],
    ['an answer without tokens', () => HttpResponse.json({ accessToken: 7 })],
  ])('keeps the tokens when the refresh fails with %s', async (_, answer) => {
    const { client, store, sessions } = setup();
    await client.setSession(session('old', 'r1'));
    sessions.length = 0;
    authServer(answer);

    const e = await failure(client.transport.get('/things/a'));

    // The caller sees the 401 of its own request, not the dropped connection or the 500 that the
    // refresh met.
    expect(ApiError.from(e).status).toBe(401);
    expect(client.accessToken).toBe('old');
    expect(await store.readRefreshToken()).toBe('r1');
    expect(sessions).toEqual([]);
  });

  it('does not refresh again when the repeat is answered 401 too', async () => {
    const { client } = setup();
    await client.setSession(session('old', 'r1'));
    // The refreshed token is not one the things endpoint accepts.
    const { things, refreshes } = authServer(() => HttpResponse.json(session('other', 'r2')));

    // The refresh succeeds and the request is repeated with "other". That repeat runs through
    // `bare`, where no 401 step exists, so its failure goes straight to the caller and cannot
    // start a loop.
    const e = await failure(client.transport.get('/things/a'));

    expect(ApiError.from(e).status).toBe(401);
    expect(refreshes).toHaveLength(1);
    expect(things).toHaveLength(2);
  });

  it('gives every request its own correlation id and the bearer only while a token is held', async () => {
    const { client } = setup();
    const seen: Seen[] = [];
    fakeServer.use(
      http.get(`${base}/ping`, async ({ request }) => {
        await record(request, seen);
        return HttpResponse.json({});
      }),
    );

    // The same address is asked before sign-in, while signed in and after sign-out.
    await client.transport.get('/ping');
    await client.setSession(session('tok', 'r1'));
    await client.transport.get('/ping');
    await client.setSession(null);
    await client.transport.get('/ping');

    const ids = seen.map((s) => s.headers['x-correlation-id']);
    ids.forEach((id) => expect(id).toMatch(hex32));
    expect(new Set(ids).size).toBe(3);
    expect(seen.map((s) => s.headers['authorization'])).toEqual([
      undefined,
      'Bearer tok',
      undefined,
    ]);
  });

  it('writes each random byte as two hex digits', async () => {
    // Fills the array with 0 to 15. The bytes below 16 need a leading zero: 10 must give "0a", or
    // the id would come out shorter than 32 digits.
    const { client } = setup({ secureRandom: (bytes) => bytes.forEach((_, i) => (bytes[i] = i)) });
    expect(client.authHeaders()['X-Correlation-Id']).toBe('000102030405060708090a0b0c0d0e0f');
  });

  it('gives streamed requests the same headers and joins their addresses', async () => {
    const { client } = setup();
    expect(Object.keys(client.authHeaders())).toEqual(['X-Correlation-Id']);
    await client.setSession(session('tok', 'r1'));
    expect(client.authHeaders()['Authorization']).toBe('Bearer tok');
    // The slash in front of the path is dropped before joining, and the query is form-encoded,
    // which turns the colon into %3A.
    expect(client.url('/stream', { topic: 'table:7' })).toBe(`${base}/stream?topic=table%3A7`);
    const relative = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
      baseUrl: '/api/v1/',
    });
    // A base ending in a slash and a path starting without one still meet in exactly one slash.
    expect(relative.url('wallet')).toBe('/api/v1/wallet');
  });
});

/**
 * What the server holds under a name. Cases change or delete fields between requests to alter the
 * next answer; `serverTime` travels as a header, apart from any `serverTime` inside the body.
 */
interface Resource {
  body: unknown;
  etag?: string;
  serverTime?: string;
}

/** GET /res/:name answers from `resources`, 304 when the tag matches. */
function etagServer(resources: Record<string, Resource>) {
  const seen: Seen[] = [];
  fakeServer.use(
    http.get(`${base}/res/:name`, async ({ request, params }) => {
      await record(request, seen);
      // Looked up anew for each request, so a change made by a case counts from the next one.
      const r = resources[String(params.name)];
      if (!r) return new HttpResponse(null, { status: 404 });
      const headers: Record<string, string> = {};
      if (r.etag) headers['etag'] = r.etag;
      if (r.serverTime) headers['x-server-time'] = r.serverTime;
      if (r.etag && request.headers.get('if-none-match') === r.etag) {
        // A 304 has no body but does carry the headers, which is how a newer server time reaches a
        // replayed answer.
        return new HttpResponse(null, { status: 304, headers });
      }
      return HttpResponse.json(r.body as never, { headers });
    }),
  );
  // The tag sent by each request for `name`, in order; undefined marks an unconditional one.
  const tagSent = (name: string) =>
    seen.filter((s) => s.path === `/res/${name}`).map((s) => s.headers['if-none-match']);
  return { seen, tagSent };
}

describe('entity-tag cache', () => {
  it('replays a 304 as a 200 with the current server time, leaving the cached body alone', async () => {
    const { client } = setup();
    const wallet: Resource = { body: { balance: '5.00', serverTime: 'T0' }, etag: 'W/"v1"' };
    const { tagSent } = etagServer({ wallet });

    const fresh = await client.transport.get('/res/wallet');
    // Only the header changes. The tag stays as it was, so the server answers 304 and the body has
    // to come from the cache.
    wallet.serverTime = 'T1';
    const replay = await client.transport.get('/res/wallet');
    delete wallet.serverTime;
    const again = await client.transport.get('/res/wallet');

    expect(fresh.config.notModified).toBeUndefined();
    expect(tagSent('wallet')).toEqual([undefined, 'W/"v1"', 'W/"v1"']);
    expect(replay.status).toBe(200);
    expect(replay.config.notModified).toBe(true);
    expect(replay.data).toEqual({ balance: '5.00', serverTime: 'T1' });
    // Without a time header the body is replayed as stored. It still says T0, which shows that the
    // replay with T1 was built on a copy.
    expect(again.data).toEqual({ balance: '5.00', serverTime: 'T0' });
  });

  // The time header only replaces a `serverTime` that the body already has at its top level. It is
  // not added to an object that lacks it, and a list is not searched.
  it.each([
    ['an object without serverTime', { items: [1] }],
    ['a list', [{ serverTime: 'T0' }]],
  ])('replays %s unchanged', async (_, body) => {
    const { client } = setup();
    etagServer({ x: { body, etag: '"1"', serverTime: 'T1' } });
    await client.transport.get('/res/x');
    expect((await client.transport.get('/res/x')).data).toEqual(body);
  });

  it('forgets an entry when an answer comes without a tag', async () => {
    const { client } = setup();
    const wallet: Resource = { body: { n: 1 }, etag: '"1"' };
    const { tagSent } = etagServer({ wallet });

    await client.transport.get('/res/wallet');
    // The second request still sends the tag, but now gets a 200 without one. The entry goes, so
    // the third request is unconditional.
    delete wallet.etag;
    await client.transport.get('/res/wallet');
    await client.transport.get('/res/wallet');

    expect(tagSent('wallet')).toEqual([undefined, '"1"', undefined]);
  });

  it('keys entries by the full address with its query', async () => {
    const { client } = setup();
    const { seen } = etagServer({ list: { body: [1], etag: '"1"' } });
    await client.transport.get('/res/list', { params: { page: 1 } });
    await client.transport.get('/res/list', { params: { page: 2 } });
    await client.transport.get('/res/list', { params: { page: 1 } });
    // Page 2 finds nothing although page 1 is cached; the return to page 1 sends its tag.
    expect(seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, undefined, '"1"']);
  });

  // Loading 49 entries into room for 48 pushes out the one unused for longest. With nothing in
  // between that is 1. When 1 is replayed first it moves to the newest end, and 2 goes instead.
  it.each([
    ['nothing in between', [], ['1'], ['49']],
    ['the first replayed in between', ['1'], ['2'], ['1', '49']],
  ])('keeps the 48 most recently used entries (%s)', async (_, touch, gone, kept) => {
    const { client } = setup();
    const resources: Record<string, Resource> = {};
    for (let i = 1; i <= 49; i++) resources[String(i)] = { body: { i }, etag: `"${i}"` };
    const { tagSent } = etagServer(resources);

    for (let i = 1; i <= 48; i++) await client.transport.get(`/res/${i}`);
    for (const name of touch) await client.transport.get(`/res/${name}`);
    await client.transport.get('/res/49');
    // Asking is not neutral: a lost entry is stored again and pushes out the next oldest. The
    // entries expected to be kept are among the newest at this point, so they outlast it.
    for (const name of [...gone, ...kept]) await client.transport.get(`/res/${name}`);

    // The last tag logged belongs to the check just made, not to the load or the touch.
    for (const name of gone) expect(tagSent(name).at(-1)).toBeUndefined();
    for (const name of kept) expect(tagSent(name).at(-1)).toBe(`"${name}"`);
  });

  it('fails a 304 whose entry is gone as a bad response, without a repeat', async () => {
    const { client } = setup();
    const { seen } = etagServer({ wallet: { body: { n: 1 }, etag: '"1"' } });
    await client.transport.get('/res/wallet');

    // The session changes while the conditional request is on its way.
    const pending = client.transport.get('/res/wallet');
    // The cache is cleared before `setSession` first waits, so the 304 comes back to an empty
    // cache and there is no body to replay.
    await client.setSession(session('tok', 'r1'));
    const e = await failure(pending);

    expect(isHttpError(e) && e.code).toBe('ERR_BAD_RESPONSE');
    expect(ApiError.from(e).code).toBe('UNKNOWN');
    // The first load and the conditional request. The error arises after the 503 step has been
    // passed by, so nothing is sent again.
    expect(seen).toHaveLength(2);
  });

  it('is emptied by setSession', async () => {
    const { client } = setup();
    const { tagSent } = etagServer({ wallet: { body: { n: 1 }, etag: '"1"' } });
    await client.transport.get('/res/wallet');
    // Signing in empties the cache as signing out does, so no answer from before the change can be
    // replayed after it.
    await client.setSession(session('tok', 'r1'));
    await client.transport.get('/res/wallet');
    expect(tagSent('wallet')).toEqual([undefined, undefined]);
  });

  it.each([
    ['noEtag', { noEtag: true }],
    ['a streamed GET', { responseType: 'stream' as const }],
    ['a text GET', { responseType: 'text' as const }],
  ])('never makes %s conditional', async (_, options) => {
    const { client } = setup();
    const { tagSent } = etagServer({ s: { body: { n: 1 }, etag: '"1"' } });
    // A plain GET first, so an entry with a tag exists and the second request leaves it out
    // because of its options alone.
    await client.transport.get('/res/s');
    await client.transport.get('/res/s', options);
    expect(tagSent('s')).toEqual([undefined, undefined]);
  });

  it('does not store the answer of a repeat after a 401', async () => {
    const { client } = setup();
    await client.setSession(session('old', 'r1'));
    const seen: Seen[] = [];
    fakeServer.use(
      http.post(`${base}/auth/refresh`, () => HttpResponse.json(session('new', 'r2'))),
      http.get(`${base}/me`, async ({ request }) => {
        await record(request, seen);
        return request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json({ n: 1 }, { headers: { etag: '"1"' } })
          : new HttpResponse(null, { status: 401 });
      }),
    );

    await client.transport.get('/me');
    await client.transport.get('/me');

    // Three sends: the refused one, its repeat, and the second call. The repeat's answer had a
    // tag, but it came through `bare` and is kept out of the cache, so the second call has none to
    // send.
    expect(seen.map((s) => s.headers['if-none-match'])).toEqual([undefined, undefined, undefined]);
  });
});

describe('busy retry', () => {
  // Gives out `answers` one by one, then plain successes, for GET and POST alike. A case can
  // therefore queue more failures than the client should ever meet and count how many were used.
  function busyServer(answers: Response[]) {
    const seen: Seen[] = [];
    const handler = async ({ request }: { request: Request }) => {
      await record(request, seen);
      return answers.shift() ?? HttpResponse.json({ ok: true });
    };
    fakeServer.use(http.get(`${base}/busy`, handler), http.post(`${base}/busy`, handler));
    return seen;
  }
  // Called without an argument it leaves the header out, which is not the same as an unreadable
  // value.
  const busy = (retryAfter?: string) =>
    new HttpResponse(null, {
      status: 503,
      headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
    });

  // Restores the clock even when a case fails halfway, so fake timers do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The wait is the header's seconds, at most 5, times 1000 and (1 + jitter). So 30 with 0.99
  // gives 5 * 1000 * 1.99 = 9950. A missing header or one that is not all digits counts as 2
  // seconds: with 0.5 that is 3000.
  it.each([
    ['30', 0, 5000],
    ['30', 0.99, 9950],
    [undefined, 0.5, 3000],
    ['soon', 0, 2000],
    ['1', 0.25, 1250],
  ])(
    'repeats a GET once after retry-after %s with jitter %s: %s ms',
    async (retryAfter, r, wait) => {
      // Only `setTimeout` is faked; `setImmediate` stays real because the loop below relies on it
      // to let the first answer arrive.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { client } = setup({ jitter: () => r });
      const seen = busyServer([busy(retryAfter)]);

      const pending = client.transport.get('/busy');
      // Until the wait starts; vi.waitFor would move the fake clock on.
      while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the wait nothing may have been sent yet, so together with the
      // next step this pins the exact length.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(seen).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();

      expect((await pending).data).toEqual({ ok: true });
      expect(seen).toHaveLength(2);
      // Unlike the repeat after a 401, this one goes through `transport` again and so gets a new
      // id.
      expect(seen[1]!.headers['x-correlation-id']).not.toBe(seen[0]!.headers['x-correlation-id']);
    },
  );

  it('lets a second 503 reach the caller', async () => {
    const { client } = setup();
    // Three failures are queued but only two are used: the config is marked at the first repeat,
    // and a marked one is not repeated.
    const seen = busyServer([busy('0'), busy('0'), busy('0')]);
    const e = await failure(client.transport.get('/busy'));
    expect(ApiError.from(e).status).toBe(503);
    expect(seen).toHaveLength(2);
  });

  // A POST may already have taken effect, so sending it again could do the work twice. A streamed
  // GET is excluded by its response type.
  it.each([
    ['a POST', () => ({ method: 'post', url: '/busy' }) as const],
    ['a streamed GET', () => ({ method: 'get', url: '/busy', responseType: 'stream' }) as const],
  ])('never repeats %s', async (_, request) => {
    const { client } = setup();
    const seen = busyServer([busy('0')]);
    const e = await failure(client.transport.request(request()));
    expect(ApiError.from(e).status).toBe(503);
    expect(seen).toHaveLength(1);
  });
});
