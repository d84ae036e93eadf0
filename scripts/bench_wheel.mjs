/* global window, document, history, dispatchEvent, PopStateEvent, MutationObserver */
// Replays one 9 s spin of the 12-slot demo wheel in chromium with the CPU
// throttled 4×, five times, and prints each run's longest frame. A frame counts
// the main-thread work that made it, in thread time (see frame_trace.mjs): the
// tasks since the previous frame and its own animation, style, layout, paint and
// commit. Counted: the frames from the one that starts the spin (phase "fast")
// to a second after the wheel stops (phase "idle"), so the result overlay's
// mount and entrance are in; the tap on "Spin now" before the answer is not.
// Fails unless the median run has no frame over 16.7 ms. Every tap is a touch,
// as on a phone: a mouse left over the screen would add the hover events of
// every layout change under it to the frames measured.
//
//   npm run bench:wheel   (BENCH_PORT picks the port, BENCH_RUNS the runs,
//                          BENCH_SKIP_BUILD=1 reuses dist-demo, BENCH_DEBUG=1 shows the longest frames,
//                          BENCH_DUMP=file keeps the last run's trace)
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { launchLikePhone, serve } from './browser.mjs';
import {
  describeLongest,
  frames,
  longestFrame,
  markTime,
  medianFrame,
  startTrace,
} from './frame_trace.mjs';

const port = Number(process.env.BENCH_PORT ?? 4190);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const budgetMs = 16.7;

if (!process.env.BENCH_SKIP_BUILD) {
  execSync('npx vite build --mode demo --outDir dist-demo --logLevel warn', { stdio: 'inherit' });
}

async function main() {
  // Our own server or none: on a shared machine another one may hold the port.
  const server = await serve('dist-demo', port);
  const base = server.url;
  const browser = await launchLikePhone();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.goto(`${base}/`);
    await page.waitForFunction(() => window.__mivraFake !== undefined);
    await page.getByTestId('login-email').fill('demo@mivra.app');
    await page.getByTestId('login-password').fill('Demo1234');
    await page.getByTestId('login-submit').tap();
    await page.waitForURL(/\/games$/);
    await page.evaluate(() => {
      history.pushState({ mivraIndex: 1 }, '', '/games/zambelo');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    const lion = page.getByRole('button', { name: /^Lion, odds/ });
    const skip = page.getByRole('button', { name: 'Skip' });
    await lion.or(skip).waitFor();
    if (await skip.isVisible()) await skip.tap();
    await lion.tap();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Marks in the trace when the wheel's phase changes (the observer runs in the frame that changed it).
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="spin-wheel"]');
      new MutationObserver(() => performance.mark(`wheel:${el.dataset.phase}`)).observe(el, {
        attributes: true,
        attributeFilter: ['data-phase'],
      });
    });

    const results = [];
    for (let run = 1; run <= runs; run++) {
      await page.getByTestId('spin').tap();
      const stop = await startTrace(cdp);
      // Waited for inside the page, by an observer of the wheel's phase alone: a
      // locator's polling, or an observer of the whole page, would run in the
      // frames measured. The overlay is up well within the 1.5 s.
      const over = page.evaluate(
        () =>
          new Promise((resolve) => {
            const wheel = document.querySelector('[data-testid="spin-wheel"]');
            let spun = false;
            const observer = new MutationObserver(() => {
              if (wheel.dataset.phase !== 'idle') spun = true;
              else if (spun) {
                observer.disconnect();
                setTimeout(resolve, 1500);
              }
            });
            observer.observe(wheel, { attributes: true, attributeFilter: ['data-phase'] });
          }),
      );
      await page.getByTestId('spin-now').tap();
      await Promise.race([
        over,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('The spin did not end')), 60_000),
        ),
      ]);
      const events = await stop();
      if (process.env.BENCH_DUMP) writeFileSync(process.env.BENCH_DUMP, JSON.stringify(events));
      const from = markTime(events, 'wheel:fast');
      const idle = markTime(events, 'wheel:idle');
      if (from === null || idle === null)
        throw new Error('The spin left no phase marks in the trace');
      const list = frames(events, { from, to: idle + 1_000_000 });
      const ms = longestFrame(list);
      results.push(ms);
      console.log(
        `run ${run}: longest frame ${ms.toFixed(1)} ms (${list.length} frames, median ${medianFrame(list).toFixed(1)} ms)`,
      );
      if (process.env.BENCH_DEBUG) describeLongest(events, list);
      await page.getByTestId('spin-again').tap();
    }
    const median = [...results].sort((a, b) => a - b)[Math.floor(runs / 2)];
    const ok = median <= budgetMs;
    console.log(`median run: ${median.toFixed(1)} ms (${ok ? 'within' : 'over'} ${budgetMs} ms)`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
