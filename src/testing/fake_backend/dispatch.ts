import { getResponse, http, type RequestHandler } from 'msw';

type Test = (method: string, path: string[] | null) => boolean;

const API = '/api/v1';

/**
 * A cheap test that passes every request `handler` could answer (and maybe a
 * few more): its method, and its path under the API segment by segment.
 */
function prefilter(handler: RequestHandler): Test {
  const info = handler.info as { method?: unknown; path?: unknown };
  const method = info.method;
  const byMethod = (m: string) =>
    typeof method === 'string'
      ? method.toUpperCase() === m.toUpperCase()
      : method instanceof RegExp
        ? method.test(m)
        : true;
  const path = info.path;
  const at = typeof path === 'string' ? path.indexOf(API) : -1;
  // Paths outside the API or with pattern syntax beyond ":name" and "*" are always tried.
  if (typeof path !== 'string' || at < 0 || /[(){}?+]/.test(path.slice(at))) {
    return (m) => byMethod(m);
  }
  const want = path
    .slice(at + API.length)
    .split('/')
    .map((s) => s.toLowerCase());
  return (m, got) => {
    if (!byMethod(m) || !got) return false;
    for (let i = 0; i < want.length; i++) {
      const w = want[i]!;
      if (w.includes('*')) return true;
      if (i >= got.length) return false;
      if (!w.startsWith(':') && w !== got[i]) return false;
    }
    return got.length === want.length;
  };
}

/** The request's path under the API, in lower-case segments without a trailing slash; null outside it. */
function segments(url: string): string[] | null {
  const { pathname } = new URL(url);
  const at = pathname.indexOf(API);
  if (at < 0) return null;
  const rest = pathname.slice(at + API.length).toLowerCase();
  return (rest.endsWith('/') && rest.length > 1 ? rest.slice(0, -1) : rest).split('/');
}

/**
 * The fake server's endpoints behind one request handler. The mock library
 * tries each handler in turn, reading the page's cookies and matching the URL
 * for every one; here a request reaches only those whose method and path fit,
 * in their order, so the page's main thread does one or two matches per request.
 */
export function dispatcher(handlers: readonly RequestHandler[]) {
  const table = handlers.map((h) => ({ h, fits: prefilter(h) }));
  return http.all('*', async ({ request }) => {
    const path = segments(request.url);
    const fitting = table.filter((t) => t.fits(request.method, path)).map((t) => t.h);
    return fitting.length === 0 ? undefined : getResponse(fitting, request);
  });
}
