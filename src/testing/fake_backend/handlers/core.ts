/*
 * Serves the public config, the change streams and the push-device list out of `fake`. A stream
 * request registers a listener under its topic, and `fake.notify` then writes events into the open
 * response until the client aborts, the reader cancels or `fake.reset` closes it.
 */
import { HttpResponse } from 'msw';
import { fake, route, userFor } from '../fake';
import { jsonBody, jsonWithEtag, noContent, problem } from '../http';

const pingEveryMs = 15_000;

export const coreHandlers = [
  route('get', '/public/config', ({ request }) =>
    jsonWithEtag(request, fake.state.publicConfig, fake.serverTime()),
  ),

  // The change stream: "hello" at once, then "changed" on each `fake.notify(topic)`.
  route('get', '/stream', ({ request }) => {
    const topic = new URL(request.url).searchParams.get('topic')?.trim() ?? '';
    if (!topic)
      return problem(400, 'VALIDATION_FAILED', 'A topic is required.', {
        fieldErrors: { topic: 'Required' },
      });
    return new HttpResponse(changeStream(topic, request.signal), {
      status: 200,
      headers: {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        'x-server-time': fake.serverTime(),
      },
    });
  }),

  route('post', '/devices', async ({ request }) => {
    const body = await jsonBody(request);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (!token)
      return problem(400, 'VALIDATION_FAILED', 'A device token is required.', {
        fieldErrors: { token: 'Required' },
      });
    const platform = typeof body.platform === 'string' ? body.platform : '';
    // Registering a known token again replaces its entry, so the device passes to whoever is
    // signed in now, or to nobody.
    fake.state.devices.set(token, { platform, userId: userFor(request)?.id ?? null });
    return noContent();
  }),

  route('post', '/devices/remove', async ({ request }) => {
    const body = await jsonBody(request);
    if (typeof body.token === 'string') fake.state.devices.delete(body.token.trim());
    return noContent();
  }),
];

function changeStream(topic: string, signal: AbortSignal): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  // Shared by `start` and `cancel`; it does nothing until `start` puts the real clean-up here.
  let end: (closeBody: boolean) => void = () => undefined;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      let open = true;
      const send = (text: string) => {
        if (!open) return;
        try {
          controller.enqueue(encoder.encode(text));
        } catch {
          // Enqueueing throws once the stream is closed or errored, so clean up without closing
          // the body again.
          end(false);
        }
      };
      // A line starting with a colon is a comment in the event stream format, so clients see no
      // event.
      const ping = setInterval(() => send(': ping\n\n'), pingEveryMs);
      // Node timers have `unref`, browser ones don't. It keeps an open stream from holding the
      // Node process alive.
      (ping as { unref?: () => void }).unref?.();
      const onAbort = () => end(true);
      const unlisten = fake.listen(topic, {
        changed: (spreadMs) => send(`event: changed\ndata: ${JSON.stringify({ spreadMs })}\n\n`),
        close: () => end(true),
      });
      // The one way out for every ending. The `open` flag makes repeated calls harmless, for
      // instance an abort after a reset.
      end = (closeBody) => {
        if (!open) return;
        open = false;
        clearInterval(ping);
        unlisten();
        signal.removeEventListener('abort', onAbort);
        if (!closeBody) return;
        try {
          controller.close();
        } catch {
          // the reader already went away
        }
      };
      signal.addEventListener('abort', onAbort);
      send('event: hello\ndata: {}\n\n');
      // An abort that happened earlier fires no event for the listener just added, so it is
      // checked by hand.
      if (signal.aborted) end(true);
    },
    cancel() {
      end(false);
    },
  });
}
