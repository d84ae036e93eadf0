/*
 * Exercises the stream and device endpoints through fetch, then checks the effects on the shared
 * `fake`: its listener count, device map and request log. `openStream` turns a streamed body into
 * single events, which the stream tests await one at a time.
 */
import { fake } from '../fake';

const base = 'http://localhost/api/v1';

// Streams are left open: the fake's reset after each test closes them. (Under msw/node a
// reader's cancel() settles only once the request is aborted or the stream closes.)
async function openStream(topic: string, signal?: AbortSignal) {
  const response = await fetch(`${base}/stream?topic=${encodeURIComponent(topic)}`, { signal });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    response,
    /** The next complete event block, or null when the stream ended. */
    async next(): Promise<string | null> {
      // Reads don't line up with events: one chunk may hold several blocks or only part of one.
      // What follows the first blank line stays in `buffered` for the next call, and an unfinished
      // block is dropped when the stream ends.
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          return block;
        }
        const { done, value } = await reader.read();
        if (done) return null;
        // `stream: true` holds back a character split between two chunks until its remaining bytes
        // arrive.
        buffered += decoder.decode(value, { stream: true });
      }
    },
  };
}

describe('change stream', () => {
  it('says hello, then sends changed only to streams on the notified topic', async () => {
    const lobby = await openStream('lobby');
    const table = await openStream('table:7');
    expect(lobby.response.headers.get('content-type')).toBe('text/event-stream');
    expect(await lobby.next()).toBe('event: hello\ndata: {}');
    expect(await table.next()).toBe('event: hello\ndata: {}');

    fake.notify('table:7');
    fake.notify('lobby');
    expect(await lobby.next()).toBe('event: changed\ndata: {"spreadMs":0}');
    expect(await table.next()).toBe('event: changed\ndata: {"spreadMs":0}');
  });

  it('forgets an aborted stream and ends open streams on reset', async () => {
    const abort = new AbortController();
    const gone = await openStream('lobby', abort.signal);
    const kept = await openStream('lobby');
    // Takes the hello events out first, so that the read after the reset meets the end of the
    // stream and not a waiting event.
    await gone.next();
    await kept.next();
    expect(fake.listening('lobby')).toBe(2);
    abort.abort();
    // The abort may reach the fake server's listener a little later, so the count is polled.
    await vi.waitFor(() => expect(fake.listening('lobby')).toBe(1));

    fake.reset();
    expect(await kept.next()).toBeNull();
    expect(fake.listening('lobby')).toBe(0);
  });

  it('refuses a request without a topic', async () => {
    const response = await fetch(`${base}/stream`);
    expect(response.status).toBe(400);
  });
});

describe('devices', () => {
  it('registers and removes a push token', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    expect((await post('/devices', { token: 'tok-1', platform: 'ANDROID' })).status).toBe(204);
    // No authorization header was sent, so the device belongs to no user.
    expect(fake.state.devices.get('tok-1')).toEqual({ platform: 'ANDROID', userId: null });
    expect((await post('/devices', { platform: 'ANDROID' })).status).toBe(400);

    expect((await post('/devices/remove', { token: 'tok-1' })).status).toBe(204);
    expect(fake.state.devices.size).toBe(0);
    // Three, because the request refused with 400 is logged too: the control records requests
    // before the handler runs. Logged paths leave out "/api/v1".
    expect(fake.control.seen({ method: 'POST', path: /^\/devices/ })).toHaveLength(3);
  });
});
