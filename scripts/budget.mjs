// Fails the build when the JavaScript the first screen loads grows past the budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const budgetKb = Number(process.env.INITIAL_JS_BUDGET_KB ?? 122);
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  refs.add(m[1]);

let total = 0;
for (const ref of refs) {
  const size = gzipSync(readFileSync(join(dir, ref.replace(/^\//, '')))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB gzip  ${ref}`);
}
const totalKb = total / 1024;
console.log(
  `${totalKb.toFixed(1).padStart(8)} KB gzip  initial JavaScript (budget ${budgetKb} KB)`,
);
if (totalKb > budgetKb) {
  console.error(`Initial JavaScript is over budget by ${(totalKb - budgetKb).toFixed(1)} KB`);
  process.exit(1);
}

// The fake back end belongs to demo builds only.
if (readdirSync(dir).includes('mockServiceWorker.js')) {
  console.error('The production build contains the fake back end service worker');
  process.exit(1);
}
for (const name of readdirSync(join(dir, 'assets')).filter((n) => n.endsWith('.js'))) {
  if (/__mivraFake|mockServiceWorker/.test(readFileSync(join(dir, 'assets', name), 'utf8'))) {
    console.error(`The production build contains the fake back end (${name})`);
    process.exit(1);
  }
}
