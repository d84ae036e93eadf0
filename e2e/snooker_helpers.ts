import { expect, type Page } from '@playwright/test';
import { openInApp, shown } from './helpers';

// The Snooker tests play the demo user; the fake back end's control acts for the others.

/** Calls the fake's Snooker control in the page. */
export async function snooker(page: Page, fn: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([f, a]) => {
      const control = window.__mivraFake!.snooker! as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return control[f as string]!(...(a as unknown[]));
    },
    [fn, args] as const,
  );
}

/** Sets the demo user's available balance, in pesewas. */
export async function setBalance(page: Page, pesewas: number): Promise<void> {
  await page.evaluate((p) => {
    const f = window.__mivraFake!;
    const demo = [...f.state.users.values()].find((u) => u.email === 'demo@mivra.app')!;
    f.wallet!.walletOf(demo.id).available = p;
  }, pesewas);
}

/** Opens the Snooker lobby past the game's intro. */
export async function openLobby(page: Page): Promise<void> {
  await openInApp(page, '/games/snooker');
  const skip = shown(page, 'intro-skip');
  const hero = page.getByRole('heading', { name: 'Line it up' }).filter({ visible: true });
  await expect(skip.or(hero)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
}

/** A game under way against Kofi, opened on its table page. */
export async function seatedTable(
  page: Page,
  options: { hostGroup?: 'SOLIDS' | 'STRIPES'; left?: number[]; yourTurn?: boolean } = {},
): Promise<string> {
  const id = (await snooker(page, 'table', { email: 'demo@mivra.app', ...options })) as string;
  await openInApp(page, `/games/snooker/table/${id}`);
  await expect(shown(page, 'snooker-table')).toBeVisible();
  return id;
}

export const tableId = (page: Page) => new URL(page.url()).pathname.split('/').pop()!;

/** Draws the power bar up to `tenths` of full power from the keyboard and lets go. */
export async function shoot(page: Page, tenths = 5): Promise<void> {
  const bar = shown(page, 'snooker-power').getByRole('slider');
  await expect(bar).toHaveAttribute('aria-disabled', 'false');
  await bar.focus();
  for (let i = 0; i < tenths; i++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
}

/** The shot bodies the fake back end received, oldest first. */
export async function shotBodies(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    window.__mivraFake!.control.seen({ method: 'POST', path: /\/shot$/ }).map((s) => s.body),
  );
}

// The table stands upright on a phone: its head end at the bottom, table +y to the right.
const RAIL = 0.115;
const LENGTH = 2.54;
const WIDTH = 1.27;

/** Taps a pocket (0 to 5) of the standard table as the screen draws it. */
export async function tapPocket(page: Page, pocket: number): Promise<void> {
  const box = (await shown(page, 'snooker-table').boundingBox())!;
  const across = WIDTH + 2 * RAIL;
  const down = LENGTH + 2 * RAIL;
  const scale = Math.min(box.width / across, box.height / down);
  const ox = (box.width - across * scale) / 2 + RAIL * scale;
  const oy = (box.height - down * scale) / 2 + RAIL * scale;
  const p = [
    { x: 0, y: 0 },
    { x: 1.27, y: 0 },
    { x: 2.54, y: 0 },
    { x: 0, y: 1.27 },
    { x: 1.27, y: 1.27 },
    { x: 2.54, y: 1.27 },
  ][pocket]!;
  await page.touchscreen.tap(box.x + ox + p.y * scale, box.y + oy + (LENGTH - p.x) * scale);
}
