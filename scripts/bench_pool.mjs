// Speed bench of the pool table on a slow phone: the demo build in chromium with
// the CPU throttled 4x. Five runs of a 15-ball break replay (3 s) and 10 s of
// live aim at 60 samples a second, each printing its longest frame; fails
// unless the median run has no frame over 16.7 ms. A frame counts the
// main-thread work that made it, in thread time (see frame_trace.mjs): the
// tasks since the previous frame and its own animation, style, layout, paint
// and commit; every frame from the call that starts the replay or the aim to
// its end is counted. Then 200 replays in one page: fails when the heap after a
// forced GC grows by more than 10 % from the 20th to the 200th.
//
//   npm run bench:pool   (BENCH_PORT picks the port, BENCH_RUNS the runs,
//                         BENCH_REPLAYS the replays of the heap check,
//                         BENCH_SKIP_BUILD=1 reuses dist-demo, BENCH_DEBUG=1 shows the longest frames)
import { execFileSync } from 'node:child_process';
import { launchLikePhone, serve } from './browser.mjs';
import { describeLongest, frames, longestFrame, medianFrame, startTrace } from './frame_trace.mjs';

const port = Number(process.env.BENCH_PORT ?? 4199);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const dir = process.env.BENCH_DIR ?? 'dist-demo';
const frameBudgetMs = 16.7;

if (!process.env.BENCH_SKIP_BUILD) {
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', dir], { stdio: 'ignore' });
}
// Our own server or none: on a shared machine another one may hold the port.
const server = await serve(dir, port);

const browser = await launchLikePhone(['--js-flags=--expose-gc']);
let failed = false;
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${server.url}/gallery.html?snooker=bench`);
  await page.waitForFunction(() => globalThis.__snookerBench !== undefined, null, {
    timeout: 20_000,
  });
  // Runs start once the page has shown its table: on the emulated GPU the browser's
  // own start-up (a compositor torn down, its first frames) keeps the page from
  // drawing for seconds after load, and a replay started then got no frames.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 30_000 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** The longest and the median frame while `work` runs, in ms. */
  async function longestWhile(label, work) {
    const stop = await startTrace(cdp);
    await work();
    const events = await stop();
    const list = frames(events);
    if (list.length === 0) throw new Error(`No frames in the trace of the ${label}`);
    if (process.env.BENCH_DEBUG) {
      console.log(` ${label}: ${list.length} frames`);
      describeLongest(events, list, 3);
    }
    return { longest: longestFrame(list), median: medianFrame(list), count: list.length };
  }

  // The measured calls go straight through the protocol: a Playwright evaluate
  // runs its own script in the page first, harness work that landed in the
  // first measured frame. The protocol's own evaluate (its dispatch and the
  // expression's compile) is harness work too: it only schedules the call, which
  // runs in a task of its own after the next frame, as a shot or an aim sample
  // reaches the app in a network task of its own. Its frame is still counted.
  const call = (expression) =>
    cdp.send('Runtime.evaluate', {
      expression: `new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(${expression}))))`,
      awaitPromise: true,
    });

  const results = [];
  for (let i = 0; i < runs; i++) {
    const replay = await longestWhile('replay', () => call('globalThis.__snookerBench.replay(1)'));
    const live = await longestWhile('live aim', () =>
      call('globalThis.__snookerBench.live(10000)'),
    );
    const worst = Math.max(replay.longest, live.longest);
    results.push(worst);
    const part = (f) =>
      `${f.longest.toFixed(1)} ms, median ${f.median.toFixed(1)} ms, ${f.count} frames`;
    console.log(
      `run ${i + 1}: longest frame ${worst.toFixed(1)} ms (replay ${part(replay)}; live aim ${part(live)})`,
    );
  }
  const median = [...results].sort((a, b) => a - b)[Math.floor(runs / 2)];
  console.log(`median run: longest frame ${median.toFixed(1)} ms (budget ${frameBudgetMs} ms)`);
  if (median > frameBudgetMs) failed = true;

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let at20 = 0;
  const replays = Number(process.env.BENCH_REPLAYS ?? 200);
  for (let i = 1; i <= replays; i++) {
    await page.evaluate(() => globalThis.__snookerBench.replay(40));
    if (i === 20) at20 = await heap();
  }
  const at200 = await heap();
  const growth = (at200 - at20) / at20;
  console.log(
    `heap after GC: ${(at20 / 1e6).toFixed(2)} MB at replay 20, ${(at200 / 1e6).toFixed(2)} MB at replay ${replays} (${(growth * 100).toFixed(1)} %)`,
  );
  if (growth > 0.1) failed = true;
} finally {
  await browser.close();
  server.close();
}
if (failed) {
  console.error('bench:pool FAILED');
  process.exit(1);
}
console.log('bench:pool passed');
