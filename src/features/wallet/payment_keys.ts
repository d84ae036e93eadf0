import { createStore, type StoreApi } from 'zustand/vanilla';
import { newIdempotencyKey } from '../../core/api/api_client';
import { ApiError } from '../../core/api/api_error';
import type { Money } from '../../core/money';
import {
  clockProvider,
  provider,
  secureStorageProvider,
  type AppScope,
} from '../../core/providers';
import { Payment } from './payment';
import type { NetworkKey } from './wallet_models';

/** One deposit or withdrawal as the user asked for it. */
export interface PaymentRequest {
  readonly kind: 'deposit' | 'withdrawal';
  readonly amount: Money;
  readonly network: NetworkKey;
  /** The number a deposit comes from; null for a withdrawal. */
  readonly msisdn: string | null;
}

interface KeptKey {
  readonly request: string;
  readonly key: string;
  readonly madeAt: number;
}

const lifeMs = 24 * 60 * 60 * 1000;
const storagePrefix = 'mivra.payment_keys.';

function requestId(r: PaymentRequest): string {
  return [r.kind, r.amount.pesewas, r.network, r.msisdn ?? ''].join('|');
}

/** The failure or answer leaves nothing to repeat under the same key. */
export function settlesKey(result: unknown): boolean {
  if (result instanceof Payment) return true;
  const error = ApiError.from(result);
  // Unsure: it may have been done. Key reused: the first request with this
  // key is still being processed, and a new key could make a second payment.
  return !error.isUnsure && !error.isKeyReused;
}

export interface PaymentKeysState {
  /** The signed-in user the kept keys belong to; null when nobody is. */
  readonly userId: string | null;
  readonly keys: readonly KeptKey[];
  /** Someone signed in (or the same user again: nothing changes). */
  signedIn(userId: string): void;
  /** The user signed out: their keys are gone, here and on the device. */
  signedOut(): void;
  /** The key for this request: the one kept since an unsure answer, or a new one. */
  keyFor(request: PaymentRequest): Promise<string>;
  /** What the request sent with `key` answered: the payment, or what it threw. */
  settle(request: PaymentRequest, key: string, result: unknown): void;
  /** The user changed the request that was sent with `key`: that is another request. */
  drop(request: PaymentRequest, key: string): void;
}

export type PaymentKeys = StoreApi<PaymentKeysState>;

/**
 * The idempotency keys of payments whose outcome is unsure, per signed-in user.
 * They outlive the screen (and, through the secure store, the app's run for a
 * day), so asking again for the same payment never makes a second one.
 */
export function createPaymentKeys(scope: AppScope): PaymentKeys {
  const storage = scope.read(secureStorageProvider);
  const now = () => scope.read(clockProvider).now();
  // The stored keys of the signed-in user, read once per sign-in.
  let loaded: Promise<void> = Promise.resolve();
  // Writes go out one after the other, so an older list never lands last.
  let writing: Promise<void> = Promise.resolve();

  return createStore<PaymentKeysState>()((set, get) => {
    const live = (keys: readonly KeptKey[]) => {
      const t = now();
      return keys.filter((k) => t - k.madeAt < lifeMs);
    };

    const save = () => {
      const { userId, keys } = get();
      if (userId === null) return;
      const name = storagePrefix + userId;
      const text = JSON.stringify(keys);
      writing = writing
        .then(() => (keys.length ? storage.set(name, text) : storage.remove(name)))
        .catch(() => {
          // Kept in memory for this run all the same.
        });
    };

    const remove = (request: PaymentRequest, key: string) => {
      const id = requestId(request);
      const keys = get().keys.filter((k) => !(k.request === id && k.key === key));
      if (keys.length === get().keys.length) return;
      set({ keys });
      save();
    };

    const load = async (userId: string) => {
      let stored: KeptKey[] = [];
      try {
        stored = parseKept(await storage.get(storagePrefix + userId));
      } catch {
        // An unreadable store keeps nothing; new keys are made as usual.
      }
      if (get().userId !== userId) return;
      const mine = new Set(get().keys.map((k) => k.request));
      set({ keys: live([...stored.filter((k) => !mine.has(k.request)), ...get().keys]) });
    };

    return {
      userId: null,
      keys: [],
      signedIn: (userId) => {
        if (get().userId === userId) return;
        set({ userId, keys: [] });
        loaded = load(userId);
      },
      signedOut: () => {
        const { userId } = get();
        set({ userId: null, keys: [] });
        if (userId === null) return;
        writing = writing
          .then(() => storage.remove(storagePrefix + userId))
          .catch(() => {
            // Nothing more to do: they expire within a day anyway.
          });
      },
      keyFor: async (request) => {
        await loaded;
        const id = requestId(request);
        const keys = live(get().keys);
        const kept = keys.find((k) => k.request === id);
        if (kept) {
          if (keys.length !== get().keys.length) set({ keys });
          return kept.key;
        }
        const made: KeptKey = { request: id, key: newIdempotencyKey(), madeAt: now() };
        set({ keys: [...keys, made] });
        save();
        return made.key;
      },
      settle: (request, key, result) => {
        if (settlesKey(result)) remove(request, key);
      },
      drop: remove,
    };
  });
}

function parseKept(text: string | null): KeptKey[] {
  if (!text) return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) return [];
  return json.filter(
    (k): k is KeptKey =>
      typeof k === 'object' &&
      k !== null &&
      typeof (k as KeptKey).request === 'string' &&
      typeof (k as KeptKey).key === 'string' &&
      typeof (k as KeptKey).madeAt === 'number',
  );
}

export const paymentKeysProvider = provider('paymentKeys', (scope) => createPaymentKeys(scope));
