/*
 * Answers the wheel's endpoints from the shared fake state. A spin passes the replay check, the
 * bet rules and the balance check before anything changes; then a slot is drawn, the stake
 * charged, a win credited and the answer stored for both replay and history. Money is whole
 * pesewas inside and two-decimal text on the wire, and payout odds are hundredths in the same way.
 * Tests steer the outcome by changing the configuration and queueing slots, which the next
 * accepted spins read.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, jsonWithEtag, problem } from '../http';
import type { FakeAnimal, FakeGameConfig, FakeSpin, FakeWallet } from '../state';
import { walletOf } from './wallet';

// The wheel game: its configuration, spins and the bet history. Stakes come
// out of the wallet, points first; a win is paid to the withdrawable balance.

/** Replaces parts of the wheel's configuration. */
export function setGameConfig(patch: Partial<FakeGameConfig>): FakeGameConfig {
  // The merge is shallow: an `animals` or `segments` array in the patch replaces the whole list.
  const config = { ...fake.state.game.config, ...patch };
  fake.state.game.config = config;
  return config;
}

/** The next spin(s) stop on these slots, in turn. */
export function fixNextSegments(...segments: number[]): void {
  // One queue serves all users, and a refused spin takes nothing from it, since the shift comes
  // after the checks.
  fake.state.game.nextSegments.push(...segments);
}

/** The spins a user made, oldest first, as their answers. */
export function spinsOf(userId: string): Record<string, unknown>[] {
  // The array is new but the answers are the stored objects, so changing one changes what a replay
  // returns.
  return fake.state.game.spins.filter((s) => s.userId === userId).map((s) => s.answer);
}

/** What browser tests script through `window.__mivraFake.game`. */
export const gameControl = { setGameConfig, fixNextSegments, spinsOf };

export const gameHandlers = [
  route('get', '/game/config', ({ request }) => {
    if (!userFor(request)) return unauthorized();
    return jsonWithEtag(request, configBody(fake.state.game.config), fake.serverTime());
  }),

  route('post', '/spins', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const key = request.headers.get('idempotency-key')?.trim();
    if (!key) {
      return problem(400, 'IDEMPOTENCY_KEY_REQUIRED', 'The Idempotency-Key header is required.');
    }
    const body = await jsonBody(request);
    // The raw selections are the fingerprint, so the same picks in another order count as a
    // different request.
    const request_ = JSON.stringify(body.selections ?? null);
    // Keys are scoped by user. The lookup comes before the rules and the balance check, so a retry
    // gets its first answer even if the game has closed since. Refusals are not stored, which
    // leaves their key free.
    const seen = fake.state.game.idempotency.get(`${user.id} ${key}`);
    if (seen) {
      if (seen.request !== request_) {
        return problem(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This request key was already used for another request.',
        );
      }
      return json(seen.spin.answer);
    }

    const config = fake.state.game.config;
    const picks = readSelections(body.selections, config);
    if (typeof picks === 'string') return problem(422, 'BET_RULE_VIOLATION', picks);

    const wallet = walletOf(user.id);
    const total = picks.reduce((sum, p) => sum + p.stake, 0);
    if (wallet.available + wallet.bonusPoints * wallet.ghsPerPoint < total) {
      return problem(422, 'INSUFFICIENT_FUNDS', 'Your balance is too low for this spin.');
    }

    const layout = segmentsOf(config);
    // `??` keeps a queued slot 0; only an empty queue falls back to a random one.
    const segment =
      fake.state.game.nextSegments.shift() ?? Math.floor(Math.random() * layout.length);
    // A null slot matches no animal, so the spin loses whatever was picked.
    const winner = config.animals.find((a) => a.id === layout[segment]) ?? null;
    const won = winner ? picks.find((p) => p.animal.id === winner.id) : undefined;
    // Odds are hundredths: a stake of 150 at 250 pays 375, and 33 at 250 gives 82.5, cut to 82.
    const gross = won ? Math.floor((won.stake * won.animal.payoutOdds) / 100) : 0;

    const spinNumber = fake.state.game.nextSpinNumber++;
    const spinId = `spin_${fake.state.nextId++}`;
    // The stake is booked before the win so that each ledger line's `balanceAfter` follows from
    // the one before.
    charge(wallet, total, spinId);
    if (gross > 0) credit(wallet, gross, spinId);

    const bet = {
      id: `bet_${spinNumber}`,
      spinId,
      spinNumber,
      mode: wallet.mode,
      status: won ? 'WON' : 'LOST',
      totalStake: toAmount(total),
      selections: picks.map((p) => ({
        animalId: p.animal.id,
        animalName: p.animal.name,
        colorHex: p.animal.colorHex,
        stake: toAmount(p.stake),
        payoutOdds: toAmount(p.animal.payoutOdds),
        potentialPayout: toAmount(Math.floor((p.stake * p.animal.payoutOdds) / 100)),
      })),
      grossPayout: toAmount(gross),
      netResult: toAmount(gross - total),
      winningAnimalId: winner?.id ?? null,
      winningAnimalName: winner?.name ?? null,
      placedAt: fake.serverTime(),
    };
    const spin: FakeSpin = {
      userId: user.id,
      answer: {
        spinId,
        spinNumber,
        winningSegment: segment,
        winningAnimalId: winner?.id ?? null,
        bet,
      },
    };
    fake.state.game.spins.push(spin);
    fake.state.game.idempotency.set(`${user.id} ${key}`, { request: request_, spin });
    return json(spin.answer, 201);
  }),

  route('get', '/bets/history', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const query = new URL(request.url).searchParams;
    const page = Math.max(0, Number.parseInt(query.get('page') ?? '0', 10) || 0);
    // A size of 0 is falsy and becomes 20, while -5 is raised to 1 and 500 cut to 100.
    const size = Math.min(100, Math.max(1, Number.parseInt(query.get('size') ?? '20', 10) || 20));
    const bets = spinsOf(user.id)
      .map((s) => s.bet)
      .reverse();
    return json({
      items: bets.slice(page * size, (page + 1) * size),
      page,
      size,
      total: bets.length,
    });
  }),
];

/**
 * `stake` is in pesewas and already within the limits.
 */
interface Pick {
  animal: FakeAnimal;
  stake: number;
}

/** The spin's picks, or the reason the rules refuse them. */
function readSelections(value: unknown, config: FakeGameConfig): Pick[] | string {
  if (!config.open) return 'The game is paused for maintenance.';
  if (!Array.isArray(value) || value.length === 0) return 'Pick at least one animal.';
  if (value.length > config.maxSelections) {
    return `You can pick at most ${config.maxSelections} animals.`;
  }
  const picks: Pick[] = [];
  for (const item of value as unknown[]) {
    // An entry that is not an object becomes `{}`, so it is refused as an unknown animal instead
    // of throwing.
    const s = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const animal = config.animals.find((a) => a.id === s.animalId);
    if (!animal) return 'One of your animals is no longer on the wheel.';
    if (picks.some((p) => p.animal.id === animal.id)) return `${animal.name} is picked twice.`;
    // Only text with two decimals counts: "5.00" gives 500, while the number 5 gives -1 and so
    // fails the minimum below.
    const stake =
      typeof s.stake === 'string' && /^\d{1,9}\.\d{2}$/.test(s.stake) ? toPesewas(s.stake) : -1;
    const min = animal.minStake ?? config.minStake;
    const max = animal.maxStake ?? config.maxStake;
    if (stake < min || stake > max) {
      return `Stake on ${animal.name} must be between GH₵${toAmount(min)} and GH₵${toAmount(max)}.`;
    }
    picks.push({ animal, stake });
  }
  return picks;
}

/**
 * The index in this list is the slot number. Without explicit segments a blank follows each
 * animal, so A and B give [A, null, B, null]. The copy keeps the sort from reordering the
 * configuration.
 */
function segmentsOf(config: FakeGameConfig): (string | null)[] {
  if (config.segments) return config.segments;
  return [...config.animals]
    .sort((a, b) => a.displayOrder - b.displayOrder)
    .flatMap((a) => [a.id, null]);
}

/**
 * With 7 points worth 20 each, a total of 250 could use 12 points; all 7 go for 140 and the other
 * 110 is cash.
 */
function charge(wallet: FakeWallet, total: number, reference: string): void {
  // Whole points first, as far as they cover the stake; the rest is cash.
  const points = Math.min(wallet.bonusPoints, Math.floor(total / wallet.ghsPerPoint));
  const cash = total - points * wallet.ghsPerPoint;
  if (points > 0) {
    wallet.bonusPoints -= points;
    line(wallet, 'BET_STAKE', 'BONUS', -points * wallet.ghsPerPoint, reference);
  }
  if (cash > 0) {
    wallet.available -= cash;
    line(wallet, 'BET_STAKE', 'MAIN', -cash, reference);
  }
}

function credit(wallet: FakeWallet, amount: number, reference: string): void {
  wallet.available += amount;
  line(wallet, 'BET_SETTLE', 'MAIN', amount, reference);
}

/**
 * Call this after the balance has changed, because `balanceAfter` is read from the wallet. Points
 * are booked at their pesewa value, newest line first.
 */
function line(
  wallet: FakeWallet,
  type: string,
  account: string,
  amount: number,
  reference: string,
) {
  wallet.ledger.unshift({
    type,
    account,
    amount,
    balanceAfter: account === 'BONUS' ? wallet.bonusPoints * wallet.ghsPerPoint : wallet.available,
    reference,
    description: type === 'BET_STAKE' ? 'Zambelo stake' : 'Zambelo win',
    createdAt: fake.serverTime(),
  });
}

/**
 * An animal without its own limit reports null, and `segments` is sent only when set explicitly,
 * not when the layout is derived.
 */
function configBody(c: FakeGameConfig) {
  return {
    open: c.open,
    configVersion: c.configVersion,
    limits: {
      minStake: toAmount(c.minStake),
      maxStake: toAmount(c.maxStake),
      maxSelections: c.maxSelections,
    },
    wheel: c.animals.map((a) => ({
      id: a.id,
      code: a.code,
      name: a.name,
      colorHex: a.colorHex,
      displayOrder: a.displayOrder,
      payoutOdds: toAmount(a.payoutOdds),
      imageUrl: a.imageUrl ?? null,
      minStake: a.minStake === undefined ? null : toAmount(a.minStake),
      maxStake: a.maxStake === undefined ? null : toAmount(a.maxStake),
    })),
    ...(c.segments ? { segments: c.segments.map((animalId, index) => ({ index, animalId })) } : {}),
  };
}

/**
 * Working on the digits avoids float error: "12.05" is 12 * 100 + 5 = 1205. The caller has checked
 * the format.
 */
function toPesewas(amount: string): number {
  const [whole = '0', fraction = '00'] = amount.split('.');
  return Number(whole) * 100 + Number(fraction);
}

/**
 * The sign is set apart because flooring a negative would round away from zero: -5 must read
 * "-0.05".
 */
function toAmount(pesewas: number): string {
  const abs = Math.abs(pesewas);
  return `${pesewas < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
