// Frame and long-task figures the way a cheap phone runs the app: Chromium at
// 390×844 with the CPU slowed 4× through the DevTools protocol, five fresh runs
// against the demo build. Prints the median and the worst run of each figure.
//
// What is counted, from a Chrome trace of each step (see frame_trace.mjs):
// - sign-in answer, arriving on the Wallet tab, opening the top-up screen: the
//   longest top-level task on the page's main thread, in thread time, from the
//   tap until the network has been idle for a moment (a long task is one over
//   50 ms);
// - balance counter: the main-thread work of each frame (the tasks since the
//   previous frame plus its own animation, style, layout, paint and commit, in
//   thread time) from the frame that first changes the shown figure to the one
//   that last changes it; the longest, and how many are over one vsync (16.7 ms).
// Thread time leaves out time another process held the CPU on a busy machine,
// but not the fake back end, which runs in the page.
// Not a test: the figures move with the machine, so nothing here fails on them.
// BENCH_RUNS sets the runs, BENCH_DEBUG=1 shows the longest counter frames.
/* global window, document, MutationObserver */
import { launch, serve } from './browser.mjs';
import { describeLongest, frames, longestFrame, longestTask, startTrace } from './frame_trace.mjs';

const dir = process.argv[2] ?? 'dist-demo';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const vsyncMs = 1000 / 60;

async function quiet(page, ms = 600) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

const shown = (page, id) => page.getByTestId(id).filter({ visible: true }).first();

/** The longest main-thread task (thread time, ms) while `act` runs and the page settles. */
async function longestTaskOf(page, cdp, act) {
  const stop = await startTrace(cdp);
  await act();
  await quiet(page);
  return longestTask(await stop());
}

/**
 * Marks each change of the shown balance's text in the trace ("counter:<n>", n the
 * element), watched by mutation observers so nothing polls in the frames measured;
 * resolves to the shown element's n once it has been still for `quietMs`.
 */
function watchCounter(quietMs = 300) {
  return new Promise((resolve, reject) => {
    const els = [...document.querySelectorAll('[data-testid="balance"]')];
    const changed = new Set();
    let timer = null;
    const observers = els.map((el, n) => {
      let last = el.textContent;
      const o = new MutationObserver(() => {
        // A render may write the text it already shows.
        if (el.textContent === last) return;
        last = el.textContent;
        performance.mark(`counter:${n}`);
        changed.add(n);
        clearTimeout(timer);
        timer = setTimeout(done, quietMs);
      });
      o.observe(el, { subtree: true, childList: true, characterData: true });
      return o;
    });
    const done = () => {
      for (const o of observers) o.disconnect();
      // The shown one: covered pages keep theirs, hidden.
      const n = els.findIndex((el, i) => changed.has(i) && el.checkVisibility());
      if (n < 0) reject(new Error('The shown balance did not change'));
      else resolve(n);
    };
    setTimeout(() => {
      if (changed.size === 0) reject(new Error('The balance counter did not run'));
    }, 15_000);
  });
}

async function oneRun(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const out = {};
  try {
    await page.goto(`${base}/login`);
    await page.waitForFunction(() => window.__mivraFake !== undefined);
    await shown(page, 'login-email').fill('demo@mivra.app');
    await shown(page, 'login-password').fill('Demo1234');
    await quiet(page);

    out.signIn = await longestTaskOf(page, cdp, async () => {
      await shown(page, 'login-submit').click();
      await page.waitForURL(/\/games$/);
      await shown(page, 'nav-wallet').waitFor();
    });
    out.walletTab = await longestTaskOf(page, cdp, async () => {
      await shown(page, 'nav-wallet').click();
      await shown(page, 'balance').waitFor();
      await shown(page, 'tx-tile').waitFor();
    });
    out.topUp = await longestTaskOf(page, cdp, async () => {
      await shown(page, 'wallet-top-up').click();
      await page.waitForURL(/\/wallet\/deposit$/);
    });

    // Back on the tab the wallet is read again: a new balance makes the counter run.
    await page.evaluate(() => {
      for (const w of window.__mivraFake.state.wallet.wallets.values()) w.available += 123_456;
    });
    const stop = await startTrace(cdp);
    const watched = page.evaluate(watchCounter);
    await page.goBack();
    const n = await watched;
    const events = await stop();
    const marks = events.filter((e) => e.name === `counter:${n}` && e.ts > 0).map((e) => e.ts);
    const list = frames(events, { from: Math.min(...marks), to: Math.max(...marks) });
    out.counterValues = marks.length;
    if (list.length === 0) throw new Error('No frames while the counter ran');
    if (process.env.BENCH_DEBUG) describeLongest(events, list);
    out.counterWorst = longestFrame(list);
    out.counterOver = list.filter((f) => f.ms > vsyncMs).length;
    out.counterFrames = list.length;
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
  ['counterOver', 'balance counter: frames over one vsync', 'frames'],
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
  `${runs} runs, CPU ${cpuSlowdown}× slower, 390×844 (main-thread thread time; goals: tasks ≤ 50 ms, frames ≤ 16.7 ms)`,
);
for (const [key, label, unit] of figures) {
  const xs = results.map((r) => r[key]);
  const fmt = (x) => (unit === 'ms' ? `${x.toFixed(1)} ms` : `${x} ${unit}`);
  const extra = key === 'counterOver' ? ` of ~${median(results.map((r) => r.counterFrames))}` : '';
  console.log(
    `${label.padEnd(44)} median ${fmt(median(xs))}${extra}, worst ${fmt(Math.max(...xs))}`,
  );
}
