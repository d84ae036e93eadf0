/* global window, history, dispatchEvent, PopStateEvent */
// Replays one 9 s spin of the 12-slot demo wheel in chromium with the CPU
// throttled 4×, five times, and prints each run's longest frame: the longest
// main-thread task of the page while the wheel turns, in thread time.
//
//   npm run bench:wheel            (BENCH_PORT to choose the port, BENCH_SKIP_BUILD=1 to reuse dist-demo)
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 4190);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const budgetMs = 16.7;
const base = `http://127.0.0.1:${port}`;

if (!process.env.BENCH_SKIP_BUILD) {
  execSync('npx vite build --mode demo --outDir dist-demo --logLevel warn', { stdio: 'inherit' });
}
const server = spawn('node', ['scripts/serve.mjs', 'dist-demo'], {
  env: { ...process.env, PORT: String(port) },
  stdio: 'ignore',
});

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The demo server did not start');
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** The longest top-level task on the page's main thread, in ms. */
function longestTask(events) {
  const mains = new Map();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      mains.has(key)
    )
      mains.set(key, mains.get(key) + 1);
  }
  // The page's thread is the busiest renderer main thread.
  const [main] = [...mains.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  let longest = 0;
  for (const e of events) {
    if (
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      `${e.pid}:${e.tid}` === main
    ) {
      // Thread time, not wall time: on a busy machine a descheduled task is not work.
      longest = Math.max(longest, (e.tdur ?? e.dur ?? 0) / 1000);
    }
  }
  if (process.env.BENCH_DEBUG) {
    const tasks = events
      .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && /RunTask$/.test(e.name))
      .sort((a, b) => (b.tdur ?? b.dur) - (a.tdur ?? a.dur))
      .slice(0, 6);
    const t0 = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
    for (const t of tasks) {
      const inner = events
        .filter(
          (e) =>
            e.ph === 'X' &&
            `${e.pid}:${e.tid}` === main &&
            e.ts >= t.ts &&
            e.ts < t.ts + t.dur &&
            e !== t &&
            e.dur > 800,
        )
        .map(
          (e) =>
            `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''} ${(e.dur / 1000).toFixed(1)}`,
        );
      console.log(
        `${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur / 1000).toFixed(1)} ms`,
        inner.slice(0, 14).join(' | '),
      );
    }
  }
  return longest;
}

async function main() {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.goto(`${base}/`);
    await page.waitForFunction(() => window.__mivraFake !== undefined);
    await page.getByTestId('login-email').fill('demo@mivra.app');
    await page.getByTestId('login-password').fill('Demo1234');
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/games$/);
    await page.evaluate(() => {
      history.pushState({ mivraIndex: 1 }, '', '/games/zambelo');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    const lion = page.getByRole('button', { name: /^Lion, odds/ });
    const skip = page.getByRole('button', { name: 'Skip' });
    await lion.or(skip).waitFor();
    if (await skip.isVisible()) await skip.click();
    await lion.click();
    const wheel = page.getByTestId('spin-wheel');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const results = [];
    for (let run = 1; run <= runs; run++) {
      await page.getByTestId('spin').click();
      await page.getByTestId('spin-now').click();
      await wheel.and(page.locator('[data-phase="fast"]')).waitFor();
      const events = [];
      const collect = (e) => events.push(...e.value);
      cdp.on('Tracing.dataCollected', collect);
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,toplevel,__metadata',
        transferMode: 'ReportEvents',
      });
      await wheel.and(page.locator('[data-phase="idle"]')).waitFor({ timeout: 30_000 });
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      if (process.env.BENCH_DEBUG) {
        const names = {};
        for (const e of events) names[`${e.ph} ${e.name}`] = (names[`${e.ph} ${e.name}`] ?? 0) + 1;
        console.log(
          Object.entries(names)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 25),
        );
      }
      const ms = longestTask(events);
      results.push(ms);
      console.log(`run ${run}: longest frame ${ms.toFixed(1)} ms`);
      await page.getByTestId('spin-again').click();
    }
    const median = [...results].sort((a, b) => a - b)[Math.floor(runs / 2)];
    const ok = median <= budgetMs;
    console.log(`median run: ${median.toFixed(1)} ms (${ok ? 'within' : 'over'} ${budgetMs} ms)`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main()
  .catch((e) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  })
  .finally(() => server.kill());
