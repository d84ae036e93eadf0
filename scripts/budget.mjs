// Fails the build when the JavaScript the sign-in page fetches grows past the budget:
// loads "/login" of the built app in Chromium and weighs every script it asked for.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launch, serve } from './browser.mjs';

const dir = process.argv[2] ?? 'dist';
const budgetKb = Number(process.env.INITIAL_JS_BUDGET_KB ?? 100);

// The fake back end belongs to demo builds only.
if (existsSync(join(dir, 'mockServiceWorker.js'))) {
  console.error('The production build contains the fake back end service worker');
  process.exit(1);
}
for (const name of readdirSync(join(dir, 'assets')).filter((n) => n.endsWith('.js'))) {
  if (/__mivraFake|mockServiceWorker/.test(readFileSync(join(dir, 'assets', name), 'utf8'))) {
    console.error(`The production build contains the fake back end (${name})`);
    process.exit(1);
  }
}

const server = await serve(dir);
const browser = await launch();
const scripts = new Map();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('response', async (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() !== 'script' && !type.includes('javascript')) return;
    const url = new URL(response.url());
    scripts.set(
      url.pathname,
      response.body().then((b) => gzipSync(b).length),
    );
  });
  await page.goto(`${server.url}/login`, { waitUntil: 'networkidle' });
  await page.getByTestId('login-submit').waitFor({ timeout: 15_000 });
  // Whatever the rendered page asks for next belongs to it too.
  await page.waitForLoadState('networkidle');
} finally {
  await browser.close();
  server.close();
}

const parts = [];
for (const [path, size] of scripts) parts.push({ path, size: await size });
parts.sort((a, b) => b.size - a.size);
const kb = (n) => (n / 1024).toFixed(1).padStart(8);
for (const p of parts) console.log(`${kb(p.size)} KiB gzip  ${p.path}`);
const total = parts.reduce((sum, p) => sum + p.size, 0);
console.log(
  `${kb(total)} KiB gzip  JavaScript of "/login", ${parts.length} scripts (budget ${budgetKb} KiB)`,
);
if (parts.length === 0) {
  console.error('The sign-in page fetched no scripts: did it load?');
  process.exit(1);
}
if (total / 1024 > budgetKb) {
  console.error(
    `The sign-in page's JavaScript is over budget by ${(total / 1024 - budgetKb).toFixed(1)} KiB`,
  );
  process.exit(1);
}
