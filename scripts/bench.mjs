// Frame and long-task figures the way a cheap phone runs the app: Chromium at
// 390×844 with the CPU slowed 4× through the DevTools protocol, five fresh runs
// against the demo build. Prints the median and the worst run of each figure.
//
// What is counted, from a Chrome trace of each step (see frame_trace.mjs):
// - sign-in answer, arriving on the Wallet tab, opening the top-up screen: the
//   longest top-level task on the page's main thread, in thread time, from the
//   tap (a touch on the element's middle) until the network has been idle for a
//   moment (a long task is one over 50 ms); the sign-in step lasts until the
//   lobby it opens has drawn everything and the main thread has been quiet;
// - balance counter: the main-thread work of each frame (the tasks since the
//   previous frame plus its own animation, style, layout, paint and commit, in
//   thread time) from the frame that first changes the shown figure to the one
//   that last changes it; the longest, and how many are over one vsync (16.7 ms).
// Thread time leaves out time another process held the CPU on a busy machine,
// but not the fake back end, which runs in the page.
// Not a test: the figures move with the machine, so nothing here fails on them.
// BENCH_PORT picks the port (default: one the system picks), BENCH_RUNS the runs,
// BENCH_DEBUG=1 shows the longest counter frames.
/* global window, document, MutationObserver */
import { launchLikePhone, serve } from './browser.mjs';
import {
  describeLongest,
  frames,
  longestFrame,
  longestTask,
  markTime,
  startTrace,
} from './frame_trace.mjs';

const dir = process.argv[2] ?? 'dist-demo';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const vsyncMs = 1000 / 60;

async function quiet(page, ms = 600) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

/**
 * The middle of the first shown element with test id `id`, found by a plain script,
 * which focuses it when asked.
 * A Playwright locator would load Playwright's own script into the page, and its
 * listeners on every pointer, touch, mouse and click event then ran in the very
 * tasks measured (up to 9 ms of the tap's first task at 4×).
 */
async function middleOf(page, id, focus = false) {
  const at = await page.evaluate(
    ([testId, focusIt]) => {
      const el = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find((e) =>
        e.checkVisibility(),
      );
      if (!el) return null;
      if (focusIt) el.focus();
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    [id, focus],
  );
  if (!at) throw new Error(`${id} is not shown`);
  return at;
}

/** A finger's tap on the element's middle, found before the tap (see `middleOf`). */
async function tap(page, id) {
  const { x, y } = await middleOf(page, id);
  await page.touchscreen.tap(x, y);
}

/** Focuses a field and enters `text` as a phone keyboard does (see `middleOf`). */
async function enter(page, id, text) {
  await middleOf(page, id, true);
  await page.keyboard.insertText(text);
}

/** Resolves once an element matches `selector`, watched in the page rather than polled. */
async function appears(page, selector) {
  const found = page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        if (document.querySelector(sel)) return resolve();
        const o = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          o.disconnect();
          resolve();
        });
        o.observe(document.body, { childList: true, subtree: true });
      }),
    selector,
  );
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} did not appear`)), 30_000);
  });
  await Promise.race([found, late]).finally(() => clearTimeout(timer));
}

/**
 * Resolves once the lobby has drawn all it draws after the sign-in answer (its last
 * step, every featured card, each card's canvas sized to its box) and then the main
 * thread has been quiet for `quietMs`: no timer tick of a 50 ms chain came more than
 * 8 ms late. The lobby draws in steps a frame or a timer apart, so its work goes on
 * well after the network is idle; counted here, it cannot spill into the next step.
 * The ticks are tiny tasks of their own, far below any long one.
 */
async function lobbySettled(page, quietMs = 500) {
  await appears(page, '[data-testid="games-coming-soon"]');
  const settled = await page.evaluate(
    (quiet) =>
      new Promise((resolve) => {
        const giveUp = performance.now() + 20_000;
        const drawn = () => {
          // A dot stands for each featured card, drawn or not yet.
          const cards = document.querySelectorAll('[data-testid^="featured-"][role="button"]');
          const dots = document.querySelectorAll('[data-testid^="featured-dot-"]');
          if (cards.length < dots.length) return false;
          const dpr = window.devicePixelRatio || 1;
          return [...document.querySelectorAll('[data-testid="lobby-featured"] canvas')].every(
            (c) =>
              c.clientWidth === 0 ||
              (c.width === Math.round(c.clientWidth * dpr) &&
                c.height === Math.round(c.clientHeight * dpr)),
          );
        };
        let last = performance.now();
        let quietSince = null;
        const tick = () => {
          const now = performance.now();
          const late = now - last - 50 > 8;
          last = now;
          if (late || !drawn()) quietSince = null;
          else quietSince ??= now;
          if (quietSince !== null && now - quietSince >= quiet) return resolve(true);
          if (now > giveUp) return resolve(false);
          setTimeout(tick, 50);
        };
        setTimeout(tick, 50);
      }),
    quietMs,
  );
  if (!settled) console.warn('  the lobby did not settle within 20 s; the Wallet tap goes now');
}

/** The longest main-thread task (thread time, ms) while `act` runs and the page settles. */
async function longestTaskOf(page, cdp, act) {
  const stop = await startTrace(cdp);
  await act();
  await quiet(page);
  return longestTask(await stop());
}

/**
 * Watches the balances' text by mutation observers, so nothing polls in the frames
 * measured. Resolves once the shown one has been still for `quietMs` to how long it
 * counted (`ms`, from its first change to its last); its first change is marked in
 * the trace as "counter:<n>", `n` the element resolved to. Marking each change would
 * add its own work to every frame, and so would a timer set again on each change:
 * the callback only notes the time, and one timer looks now and then for the quiet.
 */
function watchCounter(quietMs = 300) {
  return new Promise((resolve, reject) => {
    const els = [...document.querySelectorAll('[data-testid="balance"]')];
    const changes = els.map(() => []);
    let lastChange = -Infinity;
    let timer = null;
    const observers = els.map((el, n) => {
      let last = el.textContent;
      const o = new MutationObserver(() => {
        // A render may write the text it already shows.
        if (el.textContent === last) return;
        last = el.textContent;
        lastChange = performance.now();
        if (changes[n].length === 0) performance.mark(`counter:${n}`);
        changes[n].push(lastChange);
        timer ??= setTimeout(check, quietMs);
      });
      o.observe(el, { subtree: true, childList: true, characterData: true });
      return o;
    });
    const check = () => {
      const still = performance.now() - lastChange;
      timer = still >= quietMs ? null : setTimeout(check, quietMs - still);
      if (timer === null) done();
    };
    const done = () => {
      for (const o of observers) o.disconnect();
      // The shown one: covered pages keep theirs, hidden.
      const n = els.findIndex((el, i) => changes[i].length > 0 && el.checkVisibility());
      if (n < 0) reject(new Error('The shown balance did not change'));
      else resolve({ n, ms: changes[n].at(-1) - changes[n][0], values: changes[n].length });
    };
    setTimeout(() => {
      if (changes.every((c) => c.length === 0))
        reject(new Error('The balance counter did not run'));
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
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () =>
            window.__mivraFake !== undefined ? resolve() : setTimeout(check, 50);
          check();
        }),
    );
    // The fake back end can be up before the sign-in page's own code has loaded.
    await appears(page, '[data-testid="login-email"]');
    await enter(page, 'login-email', 'demo@mivra.app');
    await enter(page, 'login-password', 'Demo1234');
    await quiet(page);

    out.signIn = await longestTaskOf(page, cdp, async () => {
      await tap(page, 'login-submit');
      await page.waitForURL(/\/games$/);
      await appears(page, '[data-testid="nav-wallet"]');
      await lobbySettled(page);
    });
    out.walletTab = await longestTaskOf(page, cdp, async () => {
      await tap(page, 'nav-wallet');
      await appears(page, '[data-testid="tx-tile"]');
    });
    out.topUp = await longestTaskOf(page, cdp, async () => {
      await tap(page, 'wallet-top-up');
      await page.waitForURL(/\/wallet\/deposit$/);
    });

    // Back on the tab the wallet is read again: a new balance makes the counter run.
    await page.evaluate(() => {
      for (const w of window.__mivraFake.state.wallet.wallets.values()) w.available += 123_456;
    });
    const stop = await startTrace(cdp);
    const watched = page.evaluate(watchCounter);
    await page.goBack();
    const { n, ms } = await watched;
    const events = await stop();
    const from = markTime(events, `counter:${n}`);
    if (from === null) throw new Error('The counter left no mark in the trace');
    const list = frames(events, { from, to: from + ms * 1000 });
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

const server = await serve(dir, Number(process.env.BENCH_PORT ?? 0));
const browser = await launchLikePhone();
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
