import { http, type DefaultBodyType, type HttpResponseResolver, type PathParams } from 'msw';
import { FakeControl } from './control';
import { api, problem } from './http';
import { initialState, type FakeState } from './state';

/** One open change stream, as the fake server holds it. */
export interface StreamListener {
  changed(spreadMs: number): void;
  close(): void;
}

/** The one in-memory back end that unit tests, browser tests and the demo share. */
export class Fake {
  readonly control = new FakeControl();
  state: FakeState = initialState();
  /** Server time; tests may pin it. */
  now: () => number = () => Date.now();
  private readonly streams = new Map<string, Set<StreamListener>>();

  /** Registers an open change stream on `topic`; the answer unregisters it. */
  listen(topic: string, listener: StreamListener): () => void {
    const set = this.streams.get(topic) ?? new Set<StreamListener>();
    set.add(listener);
    this.streams.set(topic, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.streams.get(topic) === set) this.streams.delete(topic);
    };
  }

  /** Sends "changed" to every stream open on `topic`. */
  notify(topic: string, spreadMs = 0): void {
    for (const listener of [...(this.streams.get(topic) ?? [])]) listener.changed(spreadMs);
  }

  /** How many streams are open on `topic`. */
  listening(topic: string): number {
    return this.streams.get(topic)?.size ?? 0;
  }

  serverTime(): string {
    return new Date(this.now()).toISOString();
  }

  reset(): void {
    const open = [...this.streams.values()].flatMap((set) => [...set]);
    this.streams.clear();
    for (const listener of open) listener.close();
    this.control.reset();
    this.state = initialState();
    this.now = () => Date.now();
  }
}

export const fake = new Fake();

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * An API endpoint of the fake server: scripted answers from the control run
 * before it (or after it, when the server should act and the answer be lost).
 */
export function route<Params extends PathParams = PathParams>(
  method: Method,
  path: string,
  resolver: HttpResponseResolver<Params, DefaultBodyType>,
) {
  return http[method]<Params>(api(path), async (info) => {
    const early = await fake.control.before(info.request);
    if (early) return early;
    const response = await resolver(info);
    return fake.control.after(info.request.method, new URL(info.request.url).pathname) ?? response;
  });
}

/** Anything under the API that no endpoint answers: scripts still apply, else 404. */
export const unknownEndpoint = http.all(api('/*'), async ({ request }) => {
  const early = await fake.control.before(request);
  if (early) return early;
  return new Response(JSON.stringify({ code: 'NOT_FOUND', detail: 'No such endpoint' }), {
    status: 404,
    headers: { 'content-type': 'application/json' },
  });
});

/** The user whose bearer token the request carries, if the token is current. */
export function userFor(request: Request) {
  const header = request.headers.get('authorization') ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const id = fake.state.accessTokens.get(token);
  return id ? (fake.state.users.get(id) ?? null) : null;
}

export function unauthorized() {
  return problem(401, 'UNAUTHORIZED', 'Please sign in again.');
}
