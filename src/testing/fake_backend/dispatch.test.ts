/*
 * Checks that the dispatcher gives the same answer as msw does with the plain handler list. A case
 * sends equal requests both ways and compares status and body, and the body names the handler that
 * answered along with its params.
 */
import { getResponse, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { dispatcher } from './dispatch';

// Each answers with its name and the params it read, so a wrong pick or lost param shows.
const answer =
  (name: string) =>
  ({ params }: { params: Record<string, unknown> }) =>
    HttpResponse.json({ name, params });

/**
 * Order matters: "current" also fits ":id", and the last entry fits every API path, so the
 * specific ones stand first. A dispatcher that lost this order would report another name.
 */
const handlers = [
  http.get('*/api/v1/dam/games/current', answer('current')),
  http.get('*/api/v1/dam/games/:id', answer('game')),
  http.post('*/api/v1/dam/games/:id/move', answer('move')),
  http.post('*/api/v1/dam/invites/:code/join', answer('join')),
  http.get('*/api/v1/files/*', answer('files')),
  http.get('*/health', answer('health')),
  http.all('*/api/v1/*', answer('unknown')),
];

/**
 * A request that no handler fits, such as the one for "/assets/app.js", gives undefined on both
 * sides, which compares as equal.
 */
const read = async (response: Response | undefined) =>
  response ? { status: response.status, body: (await response.json()) as unknown } : undefined;

describe('dispatcher', () => {
  it.each([
    ['GET', 'https://x.test/api/v1/dam/games/current'],
    ['GET', 'https://x.test/api/v1/dam/games/g%2F1'],
    ['GET', 'https://x.test/api/v1/DAM/Games/g1/'],
    ['GET', 'https://x.test/api/v1/dam/games/g1?from=list'],
    ['POST', 'https://x.test/api/v1/dam/games/g1/move'],
    ['GET', 'https://x.test/api/v1/dam/games/g1/move'],
    ['POST', 'https://x.test/api/v1/dam/invites/AB12/join'],
    ['post', 'https://x.test/api/v1/dam/invites//join'],
    ['GET', 'https://x.test/api/v1/files/a/b.png'],
    ['GET', 'https://x.test/health'],
    ['DELETE', 'https://x.test/api/v1/nothing/here'],
    ['GET', 'https://x.test/assets/app.js'],
  ])('answers %s %s as trying every handler in turn would', async (method, url) => {
    const request = () => new Request(url, { method: method.toUpperCase() });
    const expected = await read(await getResponse(handlers, request()));
    const got = await read(await getResponse([dispatcher(handlers)], request()));
    expect(got).toEqual(expected);
  });
});
