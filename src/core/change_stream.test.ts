/*
 * Runs a `ChangeStream` against a scripted event-stream endpoint and checks its events, reconnect
 * waits and token refresh. `streamServer` collects the connections a test writes raw event text
 * into, while `makeStream` records `onChange` calls and the connected flag at each report. Timers
 * and `Date` are fake but network promises are real, so tests alternate `settle()`, which lets
 * input and output run, with advancing the clock. The server must be set up before `start()`, and
 * `settle()` must run before a connection is used. The bearer token is shared module state, reset
 * before each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../testing/fake_backend/node';
import { ChangeStream, reconnectDelay, type ChangeStreamClient } from './change_stream';

const encoder = new TextEncoder();

/**
 * Text goes out exactly as given, so a test has to write the blank line that completes an event.
 */
interface Connection {
  request: Request;
  at: number;
  send(text: string): void;
  close(): void;
}

/**
 * Undefined means "open a scriptable connection". A request answered with a response is not added
 * to `connections`, so index 0 is the first request that got a stream.
 */
type Answer = (request: Request) => Response | undefined | Promise<Response | undefined>;

/** A stream endpoint that opens a scriptable connection per request, unless `answer` replies otherwise. */
function streamServer(answer: Answer = () => undefined) {
  const connections: Connection[] = [];
  fakeServer.use(
    http.get('*/api/v1/stream', async ({ request }) => {
      const scripted = await answer(request);
      if (scripted) return scripted;
      // The `!` holds because `ReadableStream` calls `start` synchronously in its constructor,
      // before a test can reach the connection.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const connection: Connection = {
        request,
        at: Date.now(),
        send: (text) => controller.enqueue(encoder.encode(text)),
        close: () => controller.close(),
      };
      const body = new ReadableStream<Uint8Array>({
        start: (c) => {
          controller = c;
        },
      });
      connections.push(connection);
      return new HttpResponse(body, { headers: { 'content-type': 'text/event-stream' } });
    }),
  );
  // The handler keeps pushing to this same array, so its length can be checked again later to
  // count reconnections.
  return connections;
}

let token = 't1';
/**
 * Runs on across tests, so an expected id must be read from the mock's results and not written as
 * a literal.
 */
let ids = 0;
/**
 * Passing false plays a refused refresh: it resolves to false and the token stays 't1'.
 */
function stubClient(refreshes = true) {
  const client = {
    authHeaders: vi.fn(() => ({
      'X-Correlation-Id': `id-${++ids}`,
      Authorization: `Bearer ${token}`,
    })),
    url: (path: string, query?: Record<string, string>) =>
      `http://localhost/api/v1${path}${query ? `?${new URLSearchParams(query)}` : ''}`,
    refresh: vi.fn(async () => {
      if (refreshes) token = 't2';
      return refreshes;
    }),
  } satisfies ChangeStreamClient;
  return client;
}

/**
 * A `random` of 0 adds no jitter, so reconnect waits equal `reconnectDelay` exactly.
 */
function makeStream(random = 0, client: ChangeStreamClient = stubClient()) {
  const onChange = vi.fn();
  const states: boolean[] = [];
  // The flag is read at the moment of each report, so `states` is a history: [true, false] is one
  // connect and one drop. The callback must not run during construction, when `stream` is still
  // unassigned.
  const stream: ChangeStream = new ChangeStream(
    client,
    'table:g1',
    onChange,
    () => states.push(stream.connected),
    {
      random: () => random,
    },
  );
  return { stream, onChange, states };
}

/** Lets fetch and stream promises run without moving the fake clock. */
async function settle() {
  // One chunk passes through several promises and event-loop turns before it reaches the stream,
  // so a single round may not be enough.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeEach(() => {
  // `setImmediate` is left real because `settle()` waits on it and would hang if it were faked.
  // `Date` moves with the timers, so differences of `Date.now()` measure the fake waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  token = 't1';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChangeStream events', () => {
  it('connects on "hello" with the bearer header and topic, and spreads one onChange over spreadMs', async () => {
    const connections = streamServer();
    const { stream, onChange, states } = makeStream(0.9999);
    stream.start();
    await settle();
    const connection = connections[0]!;
    expect(new URL(connection.request.url).search).toBe('?topic=table%3Ag1');
    expect(connection.request.headers.get('authorization')).toBe('Bearer t1');
    expect(connection.request.headers.get('accept')).toBe('text/event-stream');

    // Split across chunks and line endings; a comment and an id line are ignored.
    connection.send(': keep-alive\r\nid: 7\r\nevent: hel');
    // This chunk ends between the CR and LF of one line break; the blank line that completes
    // "hello" comes with the next chunk.
    connection.send('lo\r');
    connection.send('\n\r\n');
    await settle();
    expect(states).toEqual([true]);
    expect(onChange).not.toHaveBeenCalled();

    // The two data lines are joined by a newline, which JSON accepts as white space, giving a
    // spread of 3000.7.
    connection.send('event: changed\ndata:   {"spreadMs":\ndata: 3000.7}\n\n');
    // Later events are absorbed while a call is pending: alone, this one would fire after 9 ms,
    // and the one sent at 2998 ms at once.
    connection.send('event: changed\ndata: {"spreadMs": 10}\n\n');
    await settle();
    // The call is due at 2999 ms: 3000.7 is cut to 3000, times 0.9999 is 2999.7, and the fraction
    // is dropped.
    await vi.advanceTimersByTimeAsync(2998);
    connection.send('event:changed\ndata:{}\n\n');
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onChange).toHaveBeenCalledTimes(1);
    stream.stop();
  });

  // With `random` at 0.5, a spread of "3000" read as a number would wait 1500 ms; the clock does
  // not move here, so the call shows it was ignored.
  it.each([
    ['without data', 'event: changed\n\n'],
    ['with data that is not JSON', 'event: changed\ndata: soon\n\n'],
    ['with a spread that is not a number', 'event: changed\ndata: {"spreadMs": "3000"}\n\n'],
  ])('"changed" %s calls onChange at the next turn', async (_, text) => {
    const connections = streamServer();
    const { stream, onChange } = makeStream(0.5);
    stream.start();
    await settle();
    connections[0]!.send('event: hello\n\n' + text);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
    stream.stop();
  });

  it('ignores unnamed data ("message") and unknown events', async () => {
    const connections = streamServer();
    const { stream, onChange, states } = makeStream();
    stream.start();
    await settle();
    // The unnamed data carries a spread of 0, which would call `onChange` at once if mistaken for
    // "changed". The closing "hello" shows that the stream still reads after both ignored events.
    connections[0]!.send('data: {"spreadMs": 0}\n\nevent: other\ndata: x\n\nevent: hello\n\n');
    await settle();
    expect(states).toEqual([true]);
    expect(onChange).not.toHaveBeenCalled();
    stream.stop();
  });
});

describe('ChangeStream reconnection', () => {
  // A close after "hello" is not counted as a failure, so the base is `reconnectDelay(0)`, 500 ms,
  // and jitter can bring it to just under double.
  it.each([
    [0, 500],
    [0.9999, 999],
  ])(
    'reconnects %d.. after the server closes post-hello, and the new hello brings onChange',
    async (random, wait) => {
      const connections = streamServer();
      const { stream, onChange, states } = makeStream(random);
      stream.start();
      await settle();
      connections[0]!.send('event: hello\n\n');
      await settle();
      connections[0]!.close();
      await settle();
      expect(states).toEqual([true, false]);

      await vi.advanceTimersByTimeAsync(wait - 1);
      await settle();
      expect(connections).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(connections).toHaveLength(2);
      // The open connection is not enough. The second "hello" triggers the call, since changes
      // during the gap could not be received.
      expect(onChange).not.toHaveBeenCalled();

      connections[1]!.send('event: hello\n\n');
      await settle();
      expect(states).toEqual([true, false, true]);
      expect(onChange).toHaveBeenCalledTimes(1);
      stream.stop();
    },
  );

  it('ends a silent read after 40 s, counts a failure and retries 1 s later', async () => {
    const connections = streamServer();
    const { stream, states } = makeStream(0);
    stream.start();
    await settle();
    connections[0]!.send('event: hello\n\n');
    await settle();
    await vi.advanceTimersByTimeAsync(39_000);
    // Even a comment line restarts the 40 s limit, so the read ends at 39 + 40 = 79 s.
    connections[0]!.send(': ping\n');
    await settle();
    await vi.advanceTimersByTimeAsync(39_999);
    await settle();
    expect(states).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(states).toEqual([true, false]);
    // The old connection is no longer read.
    connections[0]!.send('event: hello\n\n');
    await settle();
    expect(states).toEqual([true, false]);

    // Silence counts as a failure even after "hello", so the wait is `reconnectDelay(1)`, 1000 ms,
    // not the 500 ms that follows a server's close.
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(connections).toHaveLength(2);
    stream.stop();
  });

  it.each([404, 405])('switches off for good when the endpoint answers %d', async (status) => {
    let requests = 0;
    streamServer(() => {
      requests++;
      return new HttpResponse(null, { status });
    });
    const { stream, states } = makeStream();
    stream.start();
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    // A fresh stop and start must not revive the stream either: the request count stays at 1.
    stream.stop();
    stream.start();
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toBe(1);
    expect(stream.connected).toBe(false);
    expect(states).toEqual([]);
  });

  // The wait doubles from 500 ms: six failures would give 500 × 64 = 32,000, which is capped at
  // 30,000.
  it.each([
    [0, 500],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [6, 30_000],
    [7, 30_000],
    [20, 30_000],
  ])('waits, after %d failures, %d ms before jitter', (failures, ms) => {
    expect(reconnectDelay(failures)).toBe(ms);
  });

  // The whole body is given up front, so the stream ends by itself once it is read.
  const encoderOf = (text: string) =>
    new HttpResponse(encoder.encode(text), { headers: { 'content-type': 'text/event-stream' } });
  it.each<[string, () => Response]>([
    ['a 503', () => new HttpResponse(null, { status: 503 })],
    ['no connection', () => HttpResponse.error()],
    ['a stream that ends before "hello"', () => encoderOf(': bye\n\n')],
    ['malformed UTF-8 before "hello"', () => new HttpResponse(new Uint8Array([0xff, 0x0a, 0x0a]))],
  ])('backs off 1, 2, 4, 8, 16, 30, 30 s after %s', async (_, answer) => {
    const times: number[] = [];
    streamServer(() => {
      times.push(Date.now());
      return answer();
    });
    const { stream } = makeStream(0);
    stream.start();
    // No wait exceeds 30 s at zero jitter, so each round leaves room for a retry and eight rounds
    // yield the eight times compared below.
    for (let i = 0; i < 8; i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(30_000);
    }
    stream.stop();
    // Slicing from 1 shifts the list, so `times[i]` is the request just before `t`.
    const gaps = times.slice(1, 8).map((t, i) => t - times[i]!);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });

  it('stop while the request is on its way: no report, reconnect or onChange afterwards', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const connections = streamServer(async () => {
      await held;
      return undefined;
    });
    const { stream, onChange, states } = makeStream(0);
    stream.start();
    await settle();
    stream.stop();
    release();
    await settle();
    // The cancelled request may or may not have left a connection, hence the `?.` here and the
    // limit of one below.
    connections[0]?.send('event: hello\n\nevent: changed\n\n');
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    expect(connections.length).toBeLessThanOrEqual(1);
  });

  it('stop and start while the first request is on its way keep one connection', async () => {
    const connections = streamServer();
    const { stream, states } = makeStream(0);
    stream.start();
    stream.stop();
    stream.start();
    await settle();
    // The cancelled request may still have reached the server; the last one is live.
    const made = connections.length;
    connections[made - 1]!.send('event: hello\n\n');
    await settle();
    // 30 s would bring out a stray retry, yet stays under the 40 s silence limit that would end
    // the live connection.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(connections).toHaveLength(made);
    expect(states).toEqual([true]);
    stream.stop();
  });

  it('stop while connected reports the drop once and stops reading; start opens again', async () => {
    const connections = streamServer();
    const { stream, onChange, states } = makeStream(0);
    stream.start();
    await settle();
    connections[0]!.send('event: hello\n\n');
    await settle();
    stream.stop();
    // Checked without `settle()`: `stop()` reports the drop before it returns.
    expect(states).toEqual([true, false]);
    connections[0]!.send('event: changed\n\n');
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onChange).not.toHaveBeenCalled();
    expect(connections).toHaveLength(1);

    stream.start();
    await settle();
    expect(connections).toHaveLength(2);
    stream.stop();
  });
});

describe('ChangeStream session', () => {
  it('answers a 401 with one refresh and one repeat carrying the new token and the first correlation id', async () => {
    const client = stubClient();
    let first = true;
    const connections = streamServer(() => {
      if (!first) return undefined;
      first = false;
      return new HttpResponse(null, { status: 401 });
    });
    const { stream, states } = makeStream(0, client);
    stream.start();
    await settle();
    expect(client.refresh).toHaveBeenCalledTimes(1);
    // The 401 was a scripted answer and was not recorded, so index 0 is already the repeat.
    const repeat = connections[0]!.request;
    expect(repeat.headers.get('authorization')).toBe('Bearer t2');
    expect(repeat.headers.get('x-correlation-id')).toBe(
      client.authHeaders.mock.results[0]!.value['X-Correlation-Id'],
    );
    connections[0]!.send('event: hello\n\n');
    await settle();
    expect(states).toEqual([true]);
    stream.stop();
  });

  it('counts a refused refresh as a failure', async () => {
    const client = stubClient(false);
    const times: number[] = [];
    streamServer(() => {
      times.push(Date.now());
      return new HttpResponse(null, { status: 401 });
    });
    const { stream } = makeStream(0, client);
    stream.start();
    await settle();
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    // A single request so far: after a refused refresh the call is not repeated at once but waits
    // the 1000 ms of a first failure. The next attempt asks for a refresh again, which makes two.
    expect(times).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(times).toHaveLength(2);
    expect(client.refresh).toHaveBeenCalledTimes(2);
    stream.stop();
  });
});
