import { delay, HttpResponse } from 'msw';

/** Which requests a scripted answer applies to. */
export interface Match {
  method?: string;
  /** A path under /api/v1 ("/wallet"), or a pattern tested against it. */
  path: string | RegExp;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Fail without any answer, as a dropped connection does. */
  networkError?: boolean;
  /** Let the request reach the handler first, then answer this (the server acted, the answer was lost). */
  afterHandler?: boolean;
  /** How many matching requests it applies to; 1 by default. */
  times?: number;
}

interface Script extends ScriptedAnswer {
  match: Match;
  left: number;
}

interface DelayScript {
  match: Match;
  ms: number;
  left: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What a test (or the demo page) can tell the fake back end to do. */
export class FakeControl {
  private scripts: Script[] = [];
  private delays: DelayScript[] = [];
  /** Every API request the fake server saw, oldest first. */
  requests: SeenRequest[] = [];

  /** The next matching request(s) get this answer instead of the real one. */
  failNext(match: Match, answer: ScriptedAnswer): void {
    this.scripts.push({ ...answer, match, left: answer.times ?? 1 });
  }

  /** Several answers in turn, one per matching request. */
  sequence(match: Match, answers: ScriptedAnswer[]): void {
    for (const a of answers) this.failNext(match, a);
  }

  /** Hold the next matching request(s) this long before answering. */
  delayNext(match: Match, ms: number, times = 1): void {
    this.delays.push({ match, ms, left: times });
  }

  seen(match: Match): SeenRequest[] {
    return this.requests.filter((r) => matches(match, r.method, r.path));
  }

  reset(): void {
    this.scripts = [];
    this.delays = [];
    this.requests = [];
  }

  /** @internal Records a request and applies the scripts that come before the handler. */
  async before(request: Request): Promise<Response | undefined> {
    const url = new URL(request.url);
    const path = apiPath(url.pathname);
    let body: unknown;
    // A request without a body (every GET) needs no copy to read it.
    if (request.body !== null) {
      try {
        const text = await request.clone().text();
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
    }
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    this.requests.push({ method: request.method, path, search: url.search, headers, body });

    const d = this.take(this.delays, request.method, path);
    if (d) await delay(d.ms);
    const s = this.peek(request.method, path);
    if (!s || s.afterHandler) return undefined;
    this.consume(s);
    return answer(s);
  }

  /** @internal Applies an after-handler script, once the handler has acted. */
  after(method: string, pathname: string): Response | undefined {
    const path = apiPath(pathname);
    const s = this.peek(method, path);
    if (!s || !s.afterHandler) return undefined;
    this.consume(s);
    return answer(s);
  }

  private peek(method: string, path: string): Script | undefined {
    return this.scripts.find((s) => s.left > 0 && matches(s.match, method, path));
  }

  private consume(s: Script): void {
    s.left -= 1;
    if (s.left <= 0) this.scripts = this.scripts.filter((x) => x !== s);
  }

  private take<T extends { match: Match; left: number }>(
    list: T[],
    method: string,
    path: string,
  ): T | undefined {
    const item = list.find((x) => x.left > 0 && matches(x.match, method, path));
    if (item) item.left -= 1;
    return item;
  }
}

function apiPath(pathname: string): string {
  const i = pathname.indexOf('/api/v1');
  return i >= 0 ? pathname.slice(i + '/api/v1'.length) || '/' : pathname;
}

function matches(m: Match, method: string, path: string): boolean {
  if (m.method && m.method.toUpperCase() !== method.toUpperCase()) return false;
  return typeof m.path === 'string' ? m.path === path : m.path.test(path);
}

function answer(s: ScriptedAnswer): Response {
  if (s.networkError) return HttpResponse.error();
  const status = s.status ?? 500;
  if (s.body === undefined) return new HttpResponse(null, { status, headers: s.headers ?? {} });
  if (typeof s.body === 'string')
    return new HttpResponse(s.body, {
      status,
      headers: { 'content-type': 'text/html', ...s.headers },
    });
  return HttpResponse.json(s.body as never, { status, headers: s.headers ?? {} });
}
