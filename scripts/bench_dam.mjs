// Speed bench of the Dam board on a slow phone: the demo build's gallery in
// Chromium at 390×844 and DPR 3 with the CPU throttled 4×. Five runs, each
// playing 12 moves (hops, captures with their fades, highlights) on a full
// board of 40 caps with kings; prints each run's longest frame and the 95th
// percentile of the work of each animation-frame callback (the board's paint).
// A frame counts the main-thread work that made it, in thread time (see
// frame_trace.mjs): the tasks since the previous frame and its own animation,
// style, layout, paint and commit, so a move's start and end count with the
// resting board's repaint they cause. Counted: every frame while the moves play,
// from the page's mark at the first move (the call that starts them, the
// tracing's own start-up and the page's start-up run in the frames before it).
// Fails unless the median run stays within 16.7 ms and 8 ms. BENCH_RUNS
// shortens it while working on it, BENCH_DEBUG=1 shows the longest frames.
/* global window -- the probe runs in the page */
import { launchLikePhone, serve } from './browser.mjs';
import { describeLongest, frames, longestFrame, markTime, startTrace } from './frame_trace.mjs';

const dir = process.argv[2] ?? 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const moves = 12;
const frameBudgetMs = 16.7;
const paintBudgetMs = 8;

// Times every animation-frame callback: on the bench page the board's paint is the only one.
function probe() {
  const own = window.requestAnimationFrame.bind(window);
  const paints = [];
  window.requestAnimationFrame = (cb) =>
    own((t) => {
      const start = performance.now();
      cb(t);
      paints.push(performance.now() - start);
    });
  window.__damPaints = { take: () => paints.splice(0) };
}

const p95 = (xs) => {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function oneRun(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}/gallery.html?dam=bench`);
    await page.waitForFunction(() => window.__damBench !== undefined, null, { timeout: 20_000 });
    // The board's first paint is the page's start-up, not a move: it must not
    // fall after the mark, as it can when the page mounts fast.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 20_000 },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A widget the tab shuts down while it loads is freed by a task Chromium
    // runs one second later (4-10 ms at 4x): on a fast load it fell in the
    // first move's flight. It is the browser's start-up, not a move.
    await page.waitForTimeout(1300);
    await page.evaluate(() => window.__damPaints.take());

    const stop = await startTrace(cdp);
    await page.evaluate((n) => window.__damBench.play(n), moves);
    const events = await stop();
    const from = markTime(events, 'dam:play');
    if (from === null) throw new Error('The bench left no mark in the trace');
    const list = frames(events, { from });
    if (list.length === 0) throw new Error('No frames while the moves played');
    if (process.env.BENCH_DEBUG) describeLongest(events, list);
    const paints = await page.evaluate(() => window.__damPaints.take());
    const played = await page.evaluate(() => window.__damBench.played());
    return {
      longest: longestFrame(list),
      paint: p95(paints),
      frames: paints.length,
      played,
    };
  } finally {
    await context.close();
  }
}

const server = await serve(dir);
const browser = await launchLikePhone();
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const r = await oneRun(browser, server.url);
    results.push(r);
    console.log(
      `run ${i + 1}: longest frame ${r.longest.toFixed(1)} ms, animation frame work p95 ${r.paint.toFixed(2)} ms over ${r.frames} frames (${r.played})`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
const longest = median(results.map((r) => r.longest));
const paint = median(results.map((r) => r.paint));
console.log(
  `median run: longest frame ${longest.toFixed(1)} ms (budget ${frameBudgetMs} ms), animation frame work p95 ${paint.toFixed(2)} ms (budget ${paintBudgetMs} ms)`,
);
if (longest > frameBudgetMs || paint > paintBudgetMs) {
  console.error('bench:dam FAILED');
  process.exit(1);
}
console.log('bench:dam passed');
