/*
 * Checks how the app reacts to a version manifest that route interception serves to it.
 * serveManifest has to run before the page loads, so that the app's request finds the route in
 * place. A minBuild above the app's own build blocks the app, and a newer build alone gives a
 * banner that can be dismissed. A manifest with the wrong content type or a plain http package
 * address blocks nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeReady, shown, signInAsDemo } from './helpers';

// The demo build reports build 0, so any manifest build above 0 is newer.
async function serveManifest(page: Page, body: string, contentType = 'application/json') {
  // The handler keeps adding to this list after it has been returned, so callers can poll it. The
  // * at the end of the pattern lets the request's query string through.
  const seen: string[] = [];
  await page.context().route('https://mivra.example/downloads/version.json*', (route) => {
    seen.push(route.request().url());
    return route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': contentType, 'access-control-allow-origin': '*' },
    });
  });
  return seen;
}

/**
 * The given fields are spread last, so they can override the default build and version.
 */
const manifest = (android: Record<string, unknown>) =>
  JSON.stringify({ android: { build: 42, version: '2.0.0', ...android } });

test('a build below minBuild is stopped by the update-required screen', async ({ page }) => {
  const seen = await serveManifest(
    page,
    manifest({ minBuild: 5, apkUrl: 'downloads/mivra.apk', notes: ['a', 'b', 'c', 'd', 'e'] }),
  );
  await page.goto('/');
  await expect(shown(page, 'update-required')).toBeVisible();
  await expect(page.getByText('Update Mivra to keep playing')).toBeVisible();
  await expect(page.getByText(/Download version 2\.0\.0, open the file/)).toBeVisible();
  // Five notes are sent but four are shown, so d is the last one on the screen.
  await expect(page.getByText('• d')).toBeVisible();
  await expect(page.getByText('• e')).toHaveCount(0);
  expect(new URL(seen[0]!).searchParams.get('t')).toMatch(/^\d{13}$/);

  const downloads: string[] = [];
  await page.context().route('https://mivra.example/downloads/mivra.apk', (route) => {
    downloads.push(route.request().url());
    return route.fulfill({ status: 200, body: 'apk' });
  });
  await shown(page, 'update-required-download').click();
  // The relative downloads/mivra.apk resolves from the site root, not from the manifest's own
  // downloads folder, which would double that segment.
  await expect.poll(() => downloads).toEqual(['https://mivra.example/downloads/mivra.apk']);
});

for (const [name, body, type] of [
  ['a manifest served as text', manifest({ minBuild: 5, apkUrl: 'a.apk' }), 'text/plain'],
  [
    'an http package address',
    manifest({ minBuild: 5, apkUrl: 'http://mivra.example/a.apk' }),
    'application/json',
  ],
] as const) {
  test(`${name} stops nothing`, async ({ page }) => {
    const seen = await serveManifest(page, body, type);
    await page.goto('/');
    await fakeReady(page);
    await expect(page).toHaveURL(/\/login$/);
    // Finding no screen proves something only once the manifest has been requested, hence this
    // poll and the short pause after it.
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('update-required')).toHaveCount(0);
  });
}

test('a newer build is offered in the lobby, downloaded or dismissed', async ({ page }) => {
  await serveManifest(
    page,
    manifest({ apkUrl: 'https://mivra.example/downloads/mivra-42.apk', notes: ['Faster tables'] }),
  );
  const downloads: string[] = [];
  await page.context().route('https://mivra.example/downloads/mivra-42.apk', (route) => {
    downloads.push(route.request().url());
    return route.fulfill({ status: 200, body: 'apk' });
  });
  await signInAsDemo(page);
  const banner = shown(page, 'lobby-update-available');
  await expect(banner).toContainText('Mivra 2.0.0 is ready');
  await expect(banner).toContainText('Faster tables');
  await shown(page, 'lobby-update-download').click();
  await expect.poll(() => downloads).toEqual(['https://mivra.example/downloads/mivra-42.apk']);
  await shown(page, 'lobby-update-dismiss').click();
  await expect(page.getByTestId('lobby-update-available')).toHaveCount(0);
});
