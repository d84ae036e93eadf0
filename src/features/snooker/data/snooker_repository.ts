/*
 * Sends the Snooker requests and turns their answers into domain models. A call goes through `get`
 * or `post`, which hand the transport request to the guard, then through the object check and a
 * model's `fromJson`. The guard has finished by the time the body is read, so a TypeError from
 * reading an answer reaches the caller unwrapped. The injected client is the one thing held
 * between calls.
 */
import type { ApiClient, ApiResponse } from '../../../core/api/api_client';
import { guardRequest } from '../../../core/api/api_error';
import type { Money } from '../../../core/money';
import { SnookerConfig } from '../domain/snooker_config';
import {
  SnookerGame,
  SnookerHistoryItem,
  SnookerInvite,
  SnookerShot,
  SnookerShotResponse,
  type Point,
} from '../domain/snooker_models';

/** Runs only the request: whatever it throws comes out as an `ApiError`. */
const _guard: (request: () => Promise<ApiResponse>) => Promise<ApiResponse> = guardRequest;

/**
 * `typeof` says 'object' for null and for arrays too, so both are ruled out by hand. An array let
 * through here would read as a record whose keys are missing.
 */
function isObject(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** An answer's JSON object; an empty or non-object body is an unreadable answer. */
function body(response: ApiResponse, what: string): Record<string, unknown> {
  if (!isObject(response.data)) throw new TypeError(`${what}: the answer has no JSON object`);
  return response.data;
}

/**
 * `what` just labels the error. An empty list gives an empty array, but an absent or null `items`
 * throws, and so does the whole read when one item is bad.
 */
function items<T>(data: Record<string, unknown>, what: string, read: (v: unknown) => T): T[] {
  if (!Array.isArray(data.items)) throw new TypeError(`${what}: "items" must be a list`);
  // The `fromJson` methods arrive here unbound. That works because they name their class instead
  // of using `this`.
  return data.items.map(read);
}

// Ids and codes go in as one path segment each, so nothing in them can change the path.
const seg = (value: string | number) => encodeURIComponent(String(value));
/**
 * Upper-casing comes before encoding, since encoded bytes no longer change case: "é" would stay
 * %C3%A9 instead of becoming %C3%89.
 */
const code = (c: string) => seg(c.toUpperCase());

/**
 * A null `cue` or `calledPocket` is left out of the request body, not sent as null.
 */
export interface ShotRequest {
  readonly angle: number;
  readonly power: number;
  readonly shotNumber: number;
  readonly cue: Point | null;
  readonly calledPocket: number | null;
}

/** Every Snooker request but the live aim; stateless. */
export class SnookerRepository {
  constructor(private readonly client: ApiClient) {}

  private async get(path: string, params?: Record<string, number>): Promise<ApiResponse> {
    // The transport is called inside the closure so that a synchronous throw happens under the
    // guard as well.
    return _guard(() => this.client.transport.get(path, params ? { params } : undefined));
  }

  /**
   * The path doubles as the label in the error. Unlike `current`, a post has no empty-answer case:
   * a body without a JSON object throws.
   */
  private async post(path: string, data?: unknown): Promise<Record<string, unknown>> {
    const response = await _guard(() => this.client.transport.post(path, data));
    return body(response, path);
  }

  async config(): Promise<SnookerConfig> {
    return SnookerConfig.fromJson(body(await this.get('/snooker/config'), 'config'));
  }

  /** The player's current game; none when the server answers without content. */
  async current(): Promise<SnookerGame | null> {
    const response = await this.get('/snooker/games/current');
    // This has to come before `body`, which would throw on an empty answer. The loose `== null`
    // covers undefined as well.
    if (response.status === 204 || response.data === '' || response.data == null) return null;
    return SnookerGame.fromJson(body(response, 'current'));
  }

  async openGames(): Promise<SnookerInvite[]> {
    const data = body(await this.get('/snooker/games/open'), 'open games');
    return items(data, 'open games', SnookerInvite.fromJson);
  }

  /** Always the first page of 20: older games are not shown. */
  async history(): Promise<SnookerHistoryItem[]> {
    const data = body(await this.get('/snooker/games/history', { page: 0, size: 20 }), 'history');
    return items(data, 'history', SnookerHistoryItem.fromJson);
  }

  async game(id: string): Promise<SnookerGame> {
    return SnookerGame.fromJson(body(await this.get(`/snooker/games/${seg(id)}`), 'game'));
  }

  async shot(id: string, n: number): Promise<SnookerShot> {
    // A fractional number is cut towards zero, so 3.7 asks for shot 3.
    const response = await this.get(`/snooker/games/${seg(id)}/shots/${seg(Math.trunc(n))}`);
    return SnookerShot.fromJson(body(response, 'shot'));
  }

  async invite(c: string): Promise<SnookerInvite> {
    return SnookerInvite.fromJson(body(await this.get(`/snooker/invites/${code(c)}`), 'invite'));
  }

  async create(stake: Money, listed: boolean): Promise<SnookerGame> {
    return SnookerGame.fromJson(
      await this.post('/snooker/games', { stake: stake.toApi(), listed }),
    );
  }

  async join(c: string, fromList: boolean): Promise<SnookerGame> {
    // The query is added after the code is encoded, so its "?" still starts a query.
    const path = `/snooker/invites/${code(c)}/join${fromList ? '?from=list' : ''}`;
    return SnookerGame.fromJson(await this.post(path));
  }

  leave(id: string): Promise<SnookerGame> {
    return this.action(id, 'leave');
  }

  cancel(id: string): Promise<SnookerGame> {
    return this.action(id, 'cancel');
  }

  ready(id: string): Promise<SnookerGame> {
    return this.action(id, 'ready');
  }

  forfeit(id: string): Promise<SnookerGame> {
    return this.action(id, 'forfeit');
  }

  async shoot(id: string, shot: ShotRequest): Promise<SnookerShotResponse> {
    // Members in this order; no spin is ever sent.
    const data: Record<string, number> = {
      angle: shot.angle,
      power: shot.power,
      spinX: 0.0,
      spinY: 0.0,
      shotNumber: Math.trunc(shot.shotNumber),
    };
    // Both coordinates go together or not at all. The test is on the object, so a cue at 0, 0 is
    // still sent.
    if (shot.cue) {
      data.cueX = shot.cue.x;
      data.cueY = shot.cue.y;
    }
    // Compared with null, because a plain truth test would drop pocket 0.
    if (shot.calledPocket !== null) data.calledPocket = Math.trunc(shot.calledPocket);
    return SnookerShotResponse.fromJson(await this.post(`/snooker/games/${seg(id)}/shot`, data));
  }

  /**
   * Posts without a body and reads the answer as a game. `name` goes into the path unencoded, so
   * it must stay a fixed word like the four passed above.
   */
  private async action(id: string, name: string): Promise<SnookerGame> {
    return SnookerGame.fromJson(await this.post(`/snooker/games/${seg(id)}/${name}`));
  }
}
