import { HttpResponse } from 'msw';

/** Path pattern of an API endpoint on any origin. */
export const api = (path: string) => `*/api/v1${path}`;

/** Answers a GET with an entity tag and 304 when the client already has it. */
export function jsonWithEtag(
  request: Request,
  body: unknown,
  serverTime: string,
  init: ResponseInit = {},
) {
  const text = JSON.stringify(body);
  const etag = `"${hash(text)}"`;
  const headers = new Headers(init.headers);
  headers.set('etag', etag);
  headers.set('x-server-time', serverTime);
  if (request.headers.get('if-none-match') === etag) {
    return new HttpResponse(null, { status: 304, headers });
  }
  headers.set('content-type', 'application/json');
  return new HttpResponse(text, { ...init, status: init.status ?? 200, headers });
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}) {
  return HttpResponse.json(body as never, { status, headers });
}

/** An empty success. */
export function noContent() {
  return new HttpResponse(null, { status: 204 });
}

/** The request's JSON object body; {} when it has none or it is not an object. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The server's error body. */
export function problem(
  status: number,
  code: string,
  detail: string,
  extra: { fieldErrors?: Record<string, string>; details?: Record<string, unknown> } = {},
) {
  return HttpResponse.json({ code, detail, ...extra }, { status });
}

function hash(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0).toString(16);
}
