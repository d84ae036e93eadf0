/*
 * Sends each Spaa action as one HTTP request and parses the answer into a domain model. The
 * request runs inside the guard and the parsing outside it, so a failed call surfaces as an
 * `ApiError` and a malformed answer as the parser's own error. Actions on a table answer with the
 * whole game, which callers can use in place of the one they held. The repository keeps no state
 * besides the client.
 */
import type { ApiClient, ApiResponse } from '../../../core/api/api_client';
import { guardRequest } from '../../../core/api/api_error';
import type { Money } from '../../../core/money';
import { apiClientProvider, provider } from '../../../core/providers';
import type { PlayingCard } from '../../table';
import { object } from '../domain/json_reader';
import { SpaaConfig, SpaaGame, SpaaHistoryItem, SpaaInvite } from '../domain/spaa_models';

/** Runs only the request: whatever it throws comes out as an `ApiError`. */
const _guard: (request: () => Promise<ApiResponse>) => Promise<ApiResponse> = guardRequest;

// Ids and codes arrive in links: each is one path segment, whatever it holds.
const seg = (value: string) => encodeURIComponent(value);

/**
 * Reads the "items" list of an answer, with `what` naming it in errors. One bad entry fails the
 * whole list. The static `fromJson` readers can be passed unbound because they name their class
 * instead of using `this`.
 */
function items<T>(body: unknown, what: string, read: (v: unknown) => T): T[] {
  const list = object(body, what).items;
  // A missing or null list is an error here, while an empty one gives an empty result.
  if (!Array.isArray(list)) throw new TypeError(`${what}: "items" must be a list`);
  return list.map(read);
}

/**
 * The "/spaa" endpoints. No cache, no retry and no idempotency key: a POST
 * that failed unsure is settled by reading the table again.
 */
export class SpaaRepository {
  constructor(private readonly client: ApiClient) {}

  private async _get(path: string, params?: Record<string, number | string>): Promise<unknown> {
    // The call is made inside the closure, so even an error thrown before a promise exists reaches
    // the guard.
    const response = await _guard(() => this.client.transport.get(path, { params }));
    return object(response.data, path);
  }

  /**
   * Without a body argument the request carries none, as for joining or leaving.
   */
  private async _post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    const response = await _guard(() => this.client.transport.post(path, body));
    return object(response.data, path);
  }

  async config(): Promise<SpaaConfig> {
    return SpaaConfig.fromJson(await this._get('/spaa/config'));
  }

  async history(): Promise<SpaaHistoryItem[]> {
    // Asks for the first page only, so at most the 20 entries requested are expected.
    const body = await this._get('/spaa/games/history', { page: 0, size: 20 });
    return items(body, 'Spaa history', SpaaHistoryItem.fromJson);
  }

  /** The user's current table; none on 204 or an empty answer. */
  async current(): Promise<SpaaGame | null> {
    // Does not use `_get`, which hands back only a checked object: here the status is needed, and
    // an empty body is a valid answer.
    const response = await _guard(() => this.client.transport.get('/spaa/games/current'));
    const data = response.data;
    if (response.status === 204 || data === undefined || data === null || data === '') return null;
    return SpaaGame.fromJson(data);
  }

  async game(id: string): Promise<SpaaGame> {
    return SpaaGame.fromJson(await this._get(`/spaa/games/${seg(id)}`));
  }

  async openGames(): Promise<SpaaInvite[]> {
    return items(await this._get('/spaa/games/open'), 'Open Spaa games', SpaaInvite.fromJson);
  }

  async invite(code: string): Promise<SpaaInvite> {
    // Upper-casing comes first, so "abc123" and "ABC123" ask for the same path.
    return SpaaInvite.fromJson(await this._get(`/spaa/invites/${seg(code.toUpperCase())}`));
  }

  /** Only a table of two can be listed. */
  async create(stake: Money, players: number, listed: boolean): Promise<SpaaGame> {
    // The stake goes out as decimal text: 500 pesewas become "5.00". Asking for a listed table of
    // three is corrected silently, not refused.
    const body = { stake: stake.toApi(), listed: players === 2 ? listed : false, players };
    return SpaaGame.fromJson(await this._post('/spaa/games', body));
  }

  async join(code: string, fromList: boolean): Promise<SpaaGame> {
    // The query is added after the code is encoded, so a "?" inside the code stays part of the
    // segment.
    const path = `/spaa/invites/${seg(code.toUpperCase())}/join${fromList ? '?from=list' : ''}`;
    return SpaaGame.fromJson(await this._post(path));
  }

  leave(id: string): Promise<SpaaGame> {
    return this.action(id, 'leave');
  }

  cancel(id: string): Promise<SpaaGame> {
    return this.action(id, 'cancel');
  }

  ready(id: string): Promise<SpaaGame> {
    return this.action(id, 'ready');
  }

  forfeit(id: string): Promise<SpaaGame> {
    return this.action(id, 'forfeit');
  }

  async play(id: string, card: PlayingCard, trickNumber: number): Promise<SpaaGame> {
    // The trick number goes along to say which trick the card was meant for.
    const body = { card: card.code, trickNumber };
    return SpaaGame.fromJson(await this._post(`/spaa/games/${seg(id)}/play`, body));
  }

  /**
   * Shared by the four actions that need no body. The verb goes into the path as it is, so it must
   * stay a literal chosen in this class, while the id is encoded.
   */
  private async action(id: string, verb: string): Promise<SpaaGame> {
    return SpaaGame.fromJson(await this._post(`/spaa/games/${seg(id)}/${verb}`));
  }
}

export const spaaRepositoryProvider = provider(
  'spaaRepository',
  (scope) => new SpaaRepository(scope.read(apiClientProvider)),
);
