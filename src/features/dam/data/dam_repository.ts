/*
 * Sends the Dam requests and turns the answers into domain objects. A call builds its path, sends
 * the request through the guard and parses the body only afterwards. A failed request therefore
 * surfaces as an ApiError, while a malformed answer keeps its own parse error. Actions on a table
 * return the game as the server answered it, so callers can show the new state without a second
 * read.
 */
import type { ApiClient, ApiResponse } from '../../../core/api/api_client';
import { guardRequest } from '../../../core/api/api_error';
import type { Money } from '../../../core/money';
import { apiClientProvider, provider } from '../../../core/providers';
import { object } from '../domain/json_reader';
import { DamConfig, DamGame, DamHistoryItem, DamInvite, type DamMove } from '../domain/dam_models';

/** Runs only the request: whatever it throws comes out as an `ApiError`. */
const _guard: (request: () => Promise<ApiResponse>) => Promise<ApiResponse> = guardRequest;

// Ids and codes arrive in links: each is one path segment, whatever it holds.
const seg = (value: string) => encodeURIComponent(value);

/**
 * Lists come wrapped in an object under "items". One entry that fails to parse fails the whole
 * list, and an empty list gives an empty array.
 */
function items<T>(body: unknown, what: string, read: (v: unknown) => T): T[] {
  const list = object(body, what).items;
  if (!Array.isArray(list)) throw new TypeError(`${what}: "items" must be a list`);
  // The reader is handed over bare, so it runs without a this and gets the index and the array as
  // extra arguments.
  return list.map(read);
}

/**
 * The "/dam" endpoints. No cache, no retry and no idempotency key: a POST
 * that failed unsure is settled by reading the table again.
 */
export class DamRepository {
  constructor(private readonly client: ApiClient) {}

  private async _get(path: string, params?: Record<string, number | string>): Promise<unknown> {
    const response = await _guard(() => this.client.transport.get(path, { params }));
    // Kept outside the guard on purpose: inside it, a malformed body would be reported as a failed
    // request.
    return object(response.data, path);
  }

  private async _post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    const response = await _guard(() => this.client.transport.post(path, body));
    return object(response.data, path);
  }

  async config(): Promise<DamConfig> {
    return DamConfig.fromJson(await this._get('/dam/config'));
  }

  async history(): Promise<DamHistoryItem[]> {
    // Asks for the first page only, so at most the 20 entries requested are expected.
    const body = await this._get('/dam/games/history', { page: 0, size: 20 });
    return items(body, 'Dam history', DamHistoryItem.fromJson);
  }

  /** The user's current table; none on 204 or an empty answer. */
  async current(): Promise<DamGame | null> {
    // Bypasses _get because having no table is a normal answer here, and _get would try to read
    // the empty body as an object.
    const response = await _guard(() => this.client.transport.get('/dam/games/current'));
    const data = response.data;
    if (response.status === 204 || data === undefined || data === null || data === '') return null;
    return DamGame.fromJson(data);
  }

  async game(id: string): Promise<DamGame> {
    return DamGame.fromJson(await this._get(`/dam/games/${seg(id)}`));
  }

  async openGames(): Promise<DamInvite[]> {
    return items(await this._get('/dam/games/open'), 'Open Dam games', DamInvite.fromJson);
  }

  async invite(code: string): Promise<DamInvite> {
    // Codes are sent in upper case, so a code typed as ab12cd finds the table AB12CD.
    return DamInvite.fromJson(await this._get(`/dam/invites/${seg(code.toUpperCase())}`));
  }

  async create(stake: Money, listed: boolean): Promise<DamGame> {
    return DamGame.fromJson(await this._post('/dam/games', { stake: stake.toApi(), listed }));
  }

  async join(code: string, fromList: boolean): Promise<DamGame> {
    // The query is added after the code has been encoded; a question mark within the code becomes
    // %3F and cannot start a query of its own.
    const path = `/dam/invites/${seg(code.toUpperCase())}/join${fromList ? '?from=list' : ''}`;
    return DamGame.fromJson(await this._post(path));
  }

  /** The move as the server listed it, less its captures. */
  async move(id: string, move: DamMove, moveNumber: number): Promise<DamGame> {
    // Captures are left out, so a step from 32 to 28 as first move sends
    // {"from":32,"path":[28],"moveNumber":1}. The caller passes the number of the move being made,
    // one above the game's current moveNumber.
    const body = { from: move.from, path: [...move.path], moveNumber };
    return DamGame.fromJson(await this._post(`/dam/games/${seg(id)}/move`, body));
  }

  /**
   * This and the methods below differ only in the last path segment; action does the request and
   * the parsing.
   */
  offerDraw(id: string): Promise<DamGame> {
    return this.action(id, 'offer-draw');
  }
  acceptDraw(id: string): Promise<DamGame> {
    return this.action(id, 'accept-draw');
  }
  declineDraw(id: string): Promise<DamGame> {
    return this.action(id, 'decline-draw');
  }
  forfeit(id: string): Promise<DamGame> {
    return this.action(id, 'forfeit');
  }
  leave(id: string): Promise<DamGame> {
    return this.action(id, 'leave');
  }
  cancel(id: string): Promise<DamGame> {
    return this.action(id, 'cancel');
  }
  ready(id: string): Promise<DamGame> {
    return this.action(id, 'ready');
  }

  /**
   * The verb goes into the path unencoded, so pass fixed words only, as the callers above do. The
   * id is encoded.
   */
  private async action(id: string, verb: string): Promise<DamGame> {
    return DamGame.fromJson(await this._post(`/dam/games/${seg(id)}/${verb}`));
  }
}

/**
 * Takes the client from the same scope, so the repository uses that scope's session.
 */
export const damRepositoryProvider = provider(
  'damRepository',
  (scope) => new DamRepository(scope.read(apiClientProvider)),
);
