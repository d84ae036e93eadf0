// Frame and long-task figures the way a cheap phone runs the app: Chromium at
// 390×844 with the CPU slowed 4× through the DevTools protocol, five fresh runs
// against the demo build. Prints the median and the worst run of each figure.
// Not a test: the figures move with the machine, so nothing here fails on them.
/* global window, document, requestAnimationFrame -- the probes run in the page */
import { launch, serve } from './browser.mjs';

const dir = process.argv[2] ?? 'dist-demo';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const vsyncMs = 1000 / 60;

// Collects long tasks from the first script on; `__bench.take()` hands over those since the last take.
function probe() {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__bench = {
    take() {
      return tasks.splice(0);
    },
    /** Frame intervals while the element's text keeps changing, until `quietMs` without a change. */
    frames(selector, quietMs = 300) {
      return new Promise((resolve) => {
        const stamps = [];
        const changes = [];
        let el = null;
        let last = '';
        const tick = (now) => {
          stamps.push(now);
          // The shown one: covered pages keep theirs, hidden.
          if (!el?.checkVisibility()) {
            el = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility()) ?? null;
          }
          const text = el?.textContent ?? '';
          if (text !== last) {
            if (last !== '') changes.push(now);
            last = text;
          }
          const end = changes.at(-1);
          if (end !== undefined && now - end > quietMs) {
            const start = changes[0];
            const gaps = [];
            for (let i = 1; i < stamps.length; i++) {
              // The frames that drew the count: from the one before the first change to the last change.
              if (stamps[i] > start - 1 && stamps[i - 1] < end + 1)
                gaps.push(stamps[i] - stamps[i - 1]);
            }
            resolve({ gaps, values: changes.length });
          } else if (now - stamps[0] > 15_000) {
            resolve({ gaps: [], values: changes.length });
          } else {
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      });
    },
  };
}

const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);

async function quiet(page, ms = 600) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

const shown = (page, id) => page.getByTestId(id).filter({ visible: true }).first();

async function oneRun(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const take = () => page.evaluate(() => window.__bench.take());
  const out = {};
  try {
    await page.goto(`${base}/login`);
    await page.waitForFunction(() => window.__mivraFake !== undefined);
    await shown(page, 'login-email').fill('demo@mivra.app');
    await shown(page, 'login-password').fill('Demo1234');
    await quiet(page);

    await take();
    await shown(page, 'login-submit').click();
    await page.waitForURL(/\/games$/);
    await shown(page, 'nav-wallet').waitFor();
    await quiet(page);
    out.signIn = longest(await take());

    await shown(page, 'nav-wallet').click();
    await shown(page, 'balance').waitFor();
    await shown(page, 'tx-tile').waitFor();
    await quiet(page);
    out.walletTab = longest(await take());

    await shown(page, 'wallet-top-up').click();
    await page.waitForURL(/\/wallet\/deposit$/);
    await quiet(page);
    out.topUp = longest(await take());

    // Back on the tab the wallet is read again: a new balance makes the counter run.
    await page.evaluate(() => {
      for (const w of window.__mivraFake.state.wallet.wallets.values()) w.available += 123_456;
    });
    const frames = page.evaluate(() => window.__bench.frames('[data-testid="balance"]'));
    await page.goBack();
    const { gaps } = await frames;
    if (gaps.length === 0) throw new Error('The balance counter did not run');
    out.counterWorst = Math.max(...gaps);
    out.counterDropped = gaps.filter((g) => g > vsyncMs * 1.25).length;
    out.counterFrames = gaps.length;
  } finally {
    await context.close();
  }
  return out;
}

const figures = [
  ['signIn', 'sign-in answer: longest task', 'ms'],
  ['walletTab', 'arriving on the Wallet tab: longest task', 'ms'],
  ['topUp', 'opening the top-up screen: longest task', 'ms'],
  ['counterWorst', 'balance counter: longest frame', 'ms'],
  ['counterDropped', 'balance counter: frames over one vsync', 'frames'],
];

const server = await serve(dir);
const browser = await launch();
const results = [];
try {
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, server.url));
} finally {
  await browser.close();
  server.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
console.log(
  `${runs} runs, CPU ${cpuSlowdown}× slower, 390×844 (long tasks are those over 50 ms; 0 is none)`,
);
for (const [key, label, unit] of figures) {
  const xs = results.map((r) => r[key]);
  const fmt = (x) => (unit === 'ms' ? `${x.toFixed(1)} ms` : `${x} ${unit}`);
  const extra =
    key === 'counterDropped' ? ` of ~${median(results.map((r) => r.counterFrames))}` : '';
  console.log(
    `${label.padEnd(44)} median ${fmt(median(xs))}${extra}, worst ${fmt(Math.max(...xs))}`,
  );
}
