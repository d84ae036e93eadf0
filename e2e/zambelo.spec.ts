/*
 * Plays an animal wheel in the browser against a fake server that sits in the page under
 * window.__mivraFake. The server decides the slot, so a test fixes it first, spins through the
 * buttons, then checks the animation, the result and the balance against that slot. Picks and
 * stakes are made on the slip, and the spin is sent after a confirmation sheet. The fake also logs
 * requests, which shows when the wallet was read and whether a retry repeated the earlier request
 * exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { openInApp, shown, signInAsDemo } from './helpers';

// The demo wheel: six animals (Lion first) alternating with empty slots, so
// slot 0 is Lion, slot 1 empty, slot 2 Zebra… Odds 10.00 for Lion and Zebra.
// The demo user holds GH₵250.00 and 120 points worth GH₵6.00.

async function openWheel(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the code first waits until either the wheel or
  // the Skip button is there. Asking straight away could miss an intro that is still loading.
  await signInAsDemo(page);
  await openInApp(page, '/games/zambelo');
  // The game's intro shows on the first visit.
  const wheel = shown(page, 'spin-wheel');
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(wheel.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(wheel).toBeVisible();
}

/**
 * Slots are used in the order given, one per spin, and must be fixed before the spin is confirmed.
 */
function fixNext(page: Page, ...slots: number[]): Promise<void> {
  return page.evaluate((s) => window.__mivraFake!.game!.fixNextSegments(...s), slots);
}

/**
 * The name is matched from its start up to the word odds, so the test does not depend on the odds
 * that follow.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, odds`) });

/**
 * Key and body are returned together so that a retry can be compared with the first request as a
 * whole.
 */
function spinsSent(page: Page) {
  return page.evaluate(() =>
    window
      .__mivraFake!.control.seen({ method: 'POST', path: '/spins' })
      .map((r) => ({ key: r.headers['idempotency-key'], body: r.body })),
  );
}

function walletReads(page: Page): Promise<number> {
  return page.evaluate(() => window.__mivraFake!.control.seen({ path: '/wallet' }).length);
}

/**
 * Opens the sheet and confirms in one go. The first test does these steps by hand, because it
 * inspects the sheet and starts a recorder in between.
 */
async function confirmSpin(page: Page): Promise<void> {
  await shown(page, 'spin').click();
  await expect(page.getByText('Ready to spin?')).toBeVisible();
  await shown(page, 'spin-now').click();
}

test('pick, stake, confirm, land on the server slot, read the result, spin again', async ({
  page,
}) => {
  await openWheel(page);
  await expect(shown(page, 'game-balance-amount')).toHaveText('GH₵256.00');

  await card(page, 'Zebra').click();
  await card(page, 'Lion').click();
  await card(page, 'Elephant').click();
  // The fourth pick is refused and the first three stay. Clicking Elephant again takes it off,
  // which also clears the message and leaves Zebra and Lion.
  await card(page, 'Giraffe').click();
  await expect(shown(page, 'slip-error')).toHaveText('You can pick up to 3 animals per spin');
  await card(page, 'Elephant').click();
  await expect(shown(page, 'slip-error')).toHaveCount(0);

  await expect(shown(page, 'limits-lion')).toHaveText('Stake GH₵1.00 – GH₵50.00');
  // Lion starts at its minimum of 1.00 and each press adds 1.00, giving 3.00. Zebra is still at
  // its minimum, so its decrease button is disabled.
  await shown(page, 'increase-lion').click();
  await shown(page, 'increase-lion').click();
  await expect(shown(page, 'stake-lion')).toHaveText('GH₵3.00');
  await expect(shown(page, 'decrease-zebra')).toBeDisabled();
  await shown(page, 'stake-editor-zebra').getByRole('button', { name: 'GH₵5.00' }).click();
  await expect(shown(page, 'stake-zebra')).toHaveText('GH₵5.00');
  await expect(shown(page, 'slip-total')).toHaveText('Total stake GH₵8.00');
  // Only one animal can win a spin, so this is the larger of 3.00 × 10 and 5.00 × 10, not their
  // sum of 80.00.
  await expect(shown(page, 'slip-payout')).toHaveText('Potential payout up to GH₵50.00');

  // Lion wins: slot 0.
  await fixNext(page, 0);
  await shown(page, 'spin').click();
  const rows = page.getByTestId(/^sheet-row-/);
  // The sheet lists Lion first although Zebra was picked first; the request checked at the end
  // keeps the order of picking.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Lion');
  await expect(rows.nth(1)).toContainText('Zebra');
  await expect(rows.nth(0)).toContainText('If Lion wins you receive GH₵30.00');
  // Taken before the spin, to show later that the wheel landed before the wallet was read again.
  const readsBefore = await walletReads(page);
  // The landing lasts 950 ms: every change is recorded as it happens rather than polled for.
  await page.evaluate(() => {
    const log: string[] = [];
    // Kept on window because this evaluate call ends long before the spin does; a later call
    // collects the log from there.
    (window as unknown as { __spinLog: string[] }).__spinLog = log;
    const wheel = document.querySelector<HTMLElement>('[data-testid="spin-wheel"]')!;
    let last = '';
    const note = () => {
      const status = document.querySelector('[data-testid="game-status"]')?.textContent ?? '';
      const entry = `${wheel.dataset.phase}|${status}|${wheel.dataset.pointerSlot}`;
      // The pointer's slot is cut off before comparing, so passing from slot to slot adds no
      // entry; a new phase or status does.
      const phaseAndStatus = entry.slice(0, entry.lastIndexOf('|'));
      if (phaseAndStatus !== last) {
        last = phaseAndStatus;
        // Stores how many wallet reads had happened at that moment, which cannot be worked out
        // after the spin.
        const reads = window.__mivraFake!.control.seen({ path: '/wallet' }).length;
        log.push(`${entry}|${reads}`);
      }
    };
    // The observer watches the whole body because the status text sits outside the wheel. Other
    // attributes, such as style, are filtered out so that animation frames do not trigger it.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-phase', 'data-pointer-slot'],
    });
  });
  await shown(page, 'spin-now').click();

  const overlay = shown(page, 'result-overlay');
  await expect(overlay).toBeVisible({ timeout: 15_000 });
  const log = await page.evaluate(() => (window as unknown as { __spinLog: string[] }).__spinLog);
  const steps = log.map((e) => e.split('|'));
  // Gives the first entry with this phase and status together, or −1 if the pair was never seen.
  const seen = (phase: string, status: string) =>
    steps.findIndex(([p, s]) => p === phase && s === status);
  const order = [
    seen('fast', 'Round and round it goes…'),
    seen('slowing', 'Slowing down…'),
    seen('crawl', 'Will it stop… will it?'),
    seen('landed', 'Here it is…'),
  ];
  // Needed before the order check: four times −1 would also count as sorted.
  expect(order.every((i) => i >= 0)).toBe(true);
  // sort works in place, so a copy is sorted; equality means the phases first appeared in this
  // order.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  const landed = steps[order[3]!]!;
  // Landed on the server's slot, before the balance was read again.
  expect(landed[2]).toBe('0');
  expect(Number(landed[3])).toBe(readsBefore);
  await expect(shown(page, 'result-title')).toHaveText('You won!');
  await expect(shown(page, 'result-message')).toHaveText('Lion came through for you.');
  await expect(shown(page, 'result-stake')).toHaveText('GH₵8.00');
  await expect(shown(page, 'result-payout')).toHaveText('GH₵30.00');
  // 30.00 received − 8.00 staked = 22.00.
  await expect(shown(page, 'result-net')).toHaveText('+GH₵22.00');
  await expect.poll(() => walletReads(page)).toBeGreaterThan(readsBefore);
  // 256.00 − 8.00 + 30.00, points spent first.
  await expect(shown(page, 'game-balance-amount')).toHaveText('GH₵278.00');

  await shown(page, 'spin-again').click();
  await expect(overlay).toHaveCount(0);
  // Picks and stakes survive Spin again, so the second round costs the same 8.00 without new
  // choices.
  await expect(shown(page, 'slip-total')).toHaveText('Total stake GH₵8.00');
  await fixNext(page, 1);
  await confirmSpin(page);
  await expect(shown(page, 'result-title')).toHaveText('Empty slot!', { timeout: 12_000 });
  await expect(shown(page, 'result-message')).toHaveText(
    'The wheel stopped on an empty slot, so no animal won. Your stake of GH₵8.00 is gone.',
  );
  await expect(shown(page, 'result-net')).toHaveText('−GH₵8.00');

  const sent = await spinsSent(page);
  expect(sent).toHaveLength(2);
  expect(sent[0]!.key).toMatch(/^[0-9a-f]{32}$/);
  // The same slip played again is a new spin, so it needs a new key.
  expect(sent[1]!.key).not.toBe(sent[0]!.key);
  expect(sent[0]!.body).toEqual({
    selections: [
      { animalId: 'zebra', stake: '5.00' },
      { animalId: 'lion', stake: '3.00' },
    ],
  });
});

test('an answer lost on the way is retried with the same key and body, and charged once', async ({
  page,
}) => {
  await openWheel(page);
  await card(page, 'Zebra').click();
  // Slot 0 is Lion and the pick is Zebra, so the spin loses its default stake of GH₵1.00.
  await fixNext(page, 0);
  await page.evaluate(() =>
    window.__mivraFake!.control.failNext(
      { method: 'POST', path: '/spins' },
      { networkError: true, afterHandler: true },
    ),
  );
  await confirmSpin(page);
  await expect(shown(page, 'spin-error')).toBeVisible();
  await expect(shown(page, 'spin-sheet')).toBeVisible();
  // The sheet stays open after the error, so the retry presses its button directly instead of
  // going through confirmSpin.
  await shown(page, 'spin-now').click();
  await expect(shown(page, 'result-title')).toHaveText('Not this time', { timeout: 12_000 });
  await expect(shown(page, 'result-message')).toHaveText(
    'Lion won this spin. Your stake of GH₵1.00 is gone.',
  );
  await expect(shown(page, 'spin-wheel')).toHaveAttribute('data-phase', 'idle');

  const sent = await spinsSent(page);
  expect(sent).toHaveLength(2);
  // Compares key and body at once: a retry that changed either would no longer be the same spin.
  expect(sent[1]).toEqual(sent[0]);
  const spins = await page.evaluate(
    () =>
      window.__mivraFake!.game!.spinsOf(
        [...window.__mivraFake!.state.users.values()].find((u) => u.email === 'demo@mivra.app')!.id,
      ).length,
  );
  // Two requests but one spin on the server, so the stake was taken once.
  expect(spins).toBe(1);
});

test('refusals: a stake out of limits, too little money, a rule the server enforces', async ({
  page,
}) => {
  await openWheel(page);
  await card(page, 'Lion').click();
  // The server tightens Lion after the configuration was read.
  await page.evaluate(() => {
    const game = window.__mivraFake!.game!;
    const config = window.__mivraFake!.state.game.config;
    game.setGameConfig({
      animals: config.animals.map((a) => (a.id === 'lion' ? { ...a, minStake: 200 } : a)),
    });
  });
  await shown(page, 'spin').click();
  await shown(page, 'spin-now').click();
  await expect(shown(page, 'spin-error')).toHaveText(
    'Stake on Lion must be between GH₵2.00 and GH₵50.00.',
  );
  // One read when the game opened and one after the refusal; the second is what brings the new
  // limits to the slip below.
  await expect
    .poll(() =>
      page.evaluate(() => window.__mivraFake!.control.seen({ path: '/game/config' }).length),
    )
    .toBe(2);
  await shown(page, 'spin-cancel').click();
  await expect(shown(page, 'limits-lion')).toHaveText('Stake GH₵2.00 – GH₵50.00');

  // Leaves 100 pesewas, GH₵1.00, which is below Lion's new minimum, so a valid stake can no longer
  // be paid for.
  await page.evaluate(() => {
    const f = window.__mivraFake!;
    const id = [...f.state.users.values()].find((u) => u.email === 'demo@mivra.app')!.id;
    f.wallet!.seedWallet(id, { available: 100 });
  });
  await shown(page, 'increase-lion').click();
  await shown(page, 'spin').click();
  await shown(page, 'spin-now').click();
  // Lack of money is answered with a way to top up inside the sheet, unlike the limits error
  // above.
  await expect(shown(page, 'top-up-from-spin')).toBeVisible();
  await shown(page, 'top-up-from-spin').click();
  await expect(page).toHaveURL(/\/wallet\/deposit$/);
});

test('nothing on the page can be scrolled sideways, so opening the spin sheet never shifts it', async ({
  page,
}) => {
  await openWheel(page);
  await card(page, 'Lion').click();
  await shown(page, 'spin').click();
  await expect(page.getByText('Ready to spin?')).toBeVisible();
  // A box that hides its overflow can still be scrolled by a focus or a scroll into
  // view: any width past its own would let the page slide under the player.
  const sideways = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')]
      .filter(
        (el) =>
          el.scrollLeft > 0 ||
          (getComputedStyle(el).overflowX === 'hidden' && el.scrollWidth > el.clientWidth + 1),
      )
      .map((el) => `${el.tagName} ${el.className}`),
  );
  // Each entry names the tag and class of an element, so a failure prints the boxes at fault. The
  // one pixel allowed above absorbs rounding in the two widths.
  expect(sideways).toEqual([]);
});
