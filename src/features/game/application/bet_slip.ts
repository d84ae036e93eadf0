import { createStore, type StoreApi } from 'zustand/vanilla';
import { Money } from '../../../core/money';
import { provider } from '../../../core/providers';
import type { Animal, BetLimits } from '../domain/models';

/** The picks for the next spin, in pick order, with their stakes. Never changed once made. */
export class BetSlip {
  static readonly empty = new BetSlip(new Map());

  private constructor(
    readonly stakes: ReadonlyMap<string, Money>,
    readonly lastError?: string,
  ) {}

  copyWith({
    stakes,
    lastError,
    clearError = false,
  }: {
    stakes?: ReadonlyMap<string, Money>;
    lastError?: string;
    clearError?: boolean;
  } = {}): BetSlip {
    return new BetSlip(stakes ?? this.stakes, clearError ? undefined : lastError);
  }

  isSelected(animalId: string): boolean {
    return this.stakes.has(animalId);
  }

  get isEmpty(): boolean {
    return this.stakes.size === 0;
  }

  get count(): number {
    return this.stakes.size;
  }

  get total(): Money {
    let sum = Money.zero;
    for (const stake of this.stakes.values()) sum = sum.plus(stake);
    return sum;
  }

  /** What the slip pays if `animal` wins. */
  payoutIf(animal: Animal): Money {
    return (this.stakes.get(animal.id) ?? Money.zero).timesOdds(animal.payoutOdds);
  }

  /** Only one animal can win, so the most one spin can pay is the best single payout. */
  maxPayout(wheel: readonly Animal[]): Money {
    let best = Money.zero;
    for (const animal of wheel) {
      if (!this.isSelected(animal.id)) continue;
      const payout = this.payoutIf(animal);
      if (payout.compareTo(best) > 0) best = payout;
    }
    return best;
  }

  /** The first reason the slip may not be spun, or undefined. */
  validate(limits: BetLimits, wheel: readonly Animal[]): string | undefined {
    if (this.isEmpty) return 'Pick at least one animal';
    if (this.count > limits.maxSelections) {
      return `You can pick at most ${limits.maxSelections} animals`;
    }
    for (const animal of wheel) {
      const stake = this.stakes.get(animal.id);
      if (stake === undefined) continue;
      if (stake.compareTo(animal.minStake) < 0 || stake.compareTo(animal.maxStake) > 0) {
        return `Stake on ${animal.name} must be between ${animal.minStake.format()} and ${animal.maxStake.format()}`;
      }
    }
    return undefined;
  }
}

export interface BetSlipState {
  readonly slip: BetSlip;
  /** Picks or unpicks; false only when the pick is refused. */
  toggle(animal: Animal, limits: BetLimits): boolean;
  setStake(animalId: string, stake: Money): void;
  clearError(): void;
  /** Unpicks the animals that `wheel` no longer lists; the slip stays as it is when none. */
  dropUnlisted(wheel: readonly Animal[]): void;
}

export type BetSlipController = StoreApi<BetSlipState>;

export function createBetSlipController(): BetSlipController {
  return createStore<BetSlipState>()((set, get) => ({
    slip: BetSlip.empty,

    toggle(animal, limits) {
      const slip = get().slip;
      const stakes = new Map(slip.stakes);
      if (stakes.has(animal.id)) {
        stakes.delete(animal.id);
      } else if (stakes.size >= limits.maxSelections) {
        set({
          slip: slip.copyWith({
            lastError: `You can pick up to ${limits.maxSelections} animals per spin`,
          }),
        });
        return false;
      } else {
        stakes.set(animal.id, animal.minStake);
      }
      set({ slip: slip.copyWith({ stakes, clearError: true }) });
      return true;
    },

    setStake(animalId, stake) {
      const slip = get().slip;
      if (!slip.stakes.has(animalId)) return;
      // Map.set on an existing key keeps its place in the pick order.
      const stakes = new Map(slip.stakes).set(animalId, stake);
      set({ slip: slip.copyWith({ stakes, clearError: true }) });
    },

    clearError() {
      const slip = get().slip;
      set({ slip: slip.copyWith({ clearError: true }) });
    },

    dropUnlisted(wheel) {
      const slip = get().slip;
      const listed = new Set(wheel.map((a) => a.id));
      const stakes = new Map([...slip.stakes].filter(([id]) => listed.has(id)));
      if (stakes.size === slip.stakes.size) return;
      set({ slip: slip.copyWith({ stakes, lastError: slip.lastError }) });
    },
  }));
}

/** The slip lives for the whole run, across visits of the play screen. */
export const betSlipProvider = provider('betSlip', () => createBetSlipController());
