import { expect, type Page } from '@playwright/test';
import { fakeReady, openInApp, shown, submitSignIn } from './helpers';

// The demo user ("Ama Mensah") sits at one seat; the fake back end's Dam
// control acts for the other players ("Kofi" unless told otherwise).

/** Calls the fake back end's Dam control in the page. */
export async function dam<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([f, a]) => {
      const control = window.__mivraFake!.dam! as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return control[f as string]!(...(a as unknown[]));
    },
    [fn, args] as const,
  ) as Promise<T>;
}

/** Signs in as the demo user, first setting the cash balance when given (pesewas). */
export async function signIn(page: Page, balance?: number): Promise<void> {
  await page.goto('/');
  await fakeReady(page);
  if (balance !== undefined) {
    await page.evaluate((pesewas) => {
      const f = window.__mivraFake!;
      const me = [...f.state.users.values()].find((u) => u.email === 'demo@mivra.app')!;
      f.wallet!.walletOf(me.id).available = pesewas;
    }, balance);
  }
  await submitSignIn(page);
  await expect(page).toHaveURL(/\/games$/);
}

/** Opens a Dam page, passing the game's intro the first time. */
export async function openDam(page: Page, address = '/games/dam'): Promise<void> {
  await openInApp(page, address);
  const skip = shown(page, 'intro-skip');
  await expect(skip.or(shown(page, 'dam-back')).first()).toBeVisible();
  if (await skip.isVisible()) await skip.click();
}

export const tableId = (page: Page) => new URL(page.url()).pathname.split('/').pop()!;

export async function tap(page: Page, square: number): Promise<void> {
  await shown(page, `dam-sq-${square}`).click();
}

/** The bodies the fake back end saw for requests to this path, oldest first. */
export async function bodies(page: Page, method: string, path: string | RegExp) {
  return page.evaluate(
    ([m, p]) =>
      window
        .__mivraFake!.control.seen({ method: m as string, path: p as string | RegExp })
        .map((s) => s.body),
    [method, path] as const,
  );
}

/** Opens a GH₵5 table as the demo user and seats Kofi; both ready; the table shows the board. */
export async function startGame(page: Page, stake = 'dam-quick-5'): Promise<string> {
  await openDam(page);
  await shown(page, stake).click();
  await shown(page, 'dam-create-button').click();
  await shown(page, 'dam-confirm-create').click();
  await expect(shown(page, 'dam-waiting-title')).toBeVisible();
  const id = tableId(page);
  await dam(page, 'join', id);
  await shown(page, 'dam-ready').click();
  await dam(page, 'ready', id);
  await expect(shown(page, 'dam-board')).toBeVisible();
  return id;
}

/** A position: pieces by square ("w", "W", "b", "B"), every other square empty. */
export function board(pieces: Record<number, string>): string {
  return Array.from({ length: 50 }, (_, i) => pieces[i + 1] ?? '.').join('');
}
