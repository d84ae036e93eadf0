// Speed bench of the pool table on a slow phone: the demo build in chromium with
// the CPU throttled 4x. Five runs of a 15-ball break replay (3 s) and 10 s of
// live aim at 60 samples a second, each printing its longest frame (the
// longest main-thread task); fails unless the median run stays within 16.7 ms.
// Then 200 replays in one page: fails when the heap after a forced GC grows by
// more than 10 % from the 20th to the 200th. BENCH_RUNS and BENCH_REPLAYS
// shorten it while working on it; BENCH_PORT picks the port.
import { execFileSync } from 'node:child_process';
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 4199);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const frameBudgetMs = 16.7;

execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo'], {
  stdio: 'ignore',
});
const server = spawn('node', ['scripts/serve.mjs', 'dist-demo'], {
  env: { ...process.env, PORT: String(port) },
  stdio: 'ignore',
});
await new Promise((r) => setTimeout(r, 800));

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--js-flags=--expose-gc'],
});
let failed = false;
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/gallery.html?snooker=bench`);
  await page.waitForFunction(() => globalThis.__snookerBench !== undefined, null, {
    timeout: 20_000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** The longest top-level main-thread task while `work` runs, in ms. */
  async function longestTask(work) {
    const events = [];
    const collect = (e) => events.push(...e.value);
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', {
      categories: 'disabled-by-default-devtools.timeline,devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await work();
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = events.filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (!main || (e.pid === main.pid && e.tid === main.tid)),
    );
    return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
  }

  const results = [];
  for (let i = 0; i < runs; i++) {
    const replay = await longestTask(() =>
      page.evaluate(() => globalThis.__snookerBench.replay(1)),
    );
    const live = await longestTask(() =>
      page.evaluate(() => globalThis.__snookerBench.live(10_000)),
    );
    const worst = Math.max(replay, live);
    results.push(worst);
    console.log(
      `run ${i + 1}: longest frame ${worst.toFixed(1)} ms (replay ${replay.toFixed(1)} ms, live aim ${live.toFixed(1)} ms)`,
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
  server.kill();
}
if (failed) {
  console.error('bench:pool FAILED');
  process.exit(1);
}
console.log('bench:pool passed');
