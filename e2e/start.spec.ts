/*
 * Starts the app without Firebase and checks that the page comes up, the missing setup is logged a
 * single time and no device is registered for push.
 */
import { expect, test } from '@playwright/test';

const firebaseLine = 'Firebase not configured for this build: ';

test('a build without Firebase starts, says so once and never registers for push', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Both listeners are attached before the page loads, or early lines and requests would be
  // missed.
  page.on('console', (message) => consoleLines.push(message.text()));
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));

  await page.goto('/');

  await expect(page.locator('#root > *').first()).toBeVisible();
  await expect(page).toHaveTitle('Mivra');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith(firebaseLine)))
    .toHaveLength(1);

  // Give start-up's requests time to go out before checking what they were.
  await page.waitForTimeout(1500);
  expect(requested.filter((path) => path.startsWith('/api/v1/devices'))).toEqual([]);
  // -1 stands for an absent fake, so expecting 0 also proves the fake was there.
  const seenByFake = await page.evaluate(
    () => window.__mivraFake?.control.seen({ path: /^\/devices/ }).length ?? -1,
  );
  expect(seenByFake).toBe(0);
});
