// Frame figures from a Chrome trace, shared by the speed benches.
//
// A frame's work is the main-thread work that made it: every top-level task on
// the page's renderer main thread that started after the previous frame's
// rendering task ended, up to and including this frame's rendering task (the
// one where `BeginMainThreadFrame` fires: animation callbacks, style, layout,
// paint, commit). So a React render scheduled between two frames counts with
// the style, layout and paint it causes. Each task counts its thread time
// (`tdur`): time the thread ran, throttling included, but not time another
// process on a busy machine held the CPU; wall time (`dur`) only where a task
// has no thread time.

/** Trace categories the analysis needs. */
export const traceCategories = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
].join(',');

const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Starts tracing on a CDP session; the answer stops it and resolves to the events. */
export async function startTrace(cdp, categories = traceCategories) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The page's main thread: the renderer main thread that ran the most tasks. */
function mainThread(events) {
  const counts = new Map();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      counts.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && taskNames.has(e.name) && counts.has(key))
      counts.set(key, counts.get(key) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/** The time stamp (µs) of the first user-timing mark called `name`, or null. */
export function markTime(events, name) {
  const hits = events.filter((e) => e.name === name && e.ts > 0).map((e) => e.ts);
  return hits.length ? Math.min(...hits) : null;
}

/**
 * The frames of a trace, in order: `{ start, end, ms, tasks }` with times in µs
 * and `ms` the frame's main-thread work. `from`/`to` (µs) keep the frames whose
 * rendering task ends after `from` and starts before `to`.
 */
export function frames(events, { from = -Infinity, to = Infinity } = {}) {
  const main = mainThread(events);
  if (!main) return [];
  const top = topTasks(events, main);
  const renders = events
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === main &&
        (e.name === 'BeginMainThreadFrame' || e.name === 'ProxyMain::BeginMainFrame'),
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const out = [];
  let r = 0;
  let pending = [];
  for (const t of top) {
    pending.push(t);
    while (r < renders.length && renders[r] < t.ts) r++;
    const isRender = r < renders.length && renders[r] <= t.ts + t.dur;
    if (!isRender) continue;
    const end = t.ts + t.dur;
    if (end >= from && t.ts <= to) {
      const ms = pending.reduce((sum, x) => sum + (x.tdur ?? x.dur ?? 0), 0) / 1000;
      out.push({ start: pending[0].ts, end, ms, tasks: pending });
    }
    pending = [];
  }
  return out;
}

/** The median frame's work in ms (0 without frames): the steady cost beside the worst. */
export function medianFrame(list) {
  const sorted = list.map((f) => f.ms).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : 0;
}

/** The longest frame's work in ms (0 without frames). */
export function longestFrame(list) {
  return list.reduce((m, f) => Math.max(m, f.ms), 0);
}

/** With BENCH_DEBUG: the longest frames and what ran in them. */
export function describeLongest(events, list, count = 4) {
  const main = mainThread(events);
  const t0 = list[0]?.start ?? 0;
  const sorted = list.map((f) => f.ms).sort((a, b) => a - b);
  const at = (q) => (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(1);
  console.log(`  frames: median ${at(0.5)} ms, p90 ${at(0.9)} ms, p99 ${at(0.99)} ms`);
  for (const f of [...list].sort((a, b) => b.ms - a.ms).slice(0, count)) {
    const inner = events
      .filter(
        (e) =>
          e.ph === 'X' &&
          `${e.pid}:${e.tid}` === main &&
          e.ts >= f.start &&
          e.ts <= f.end &&
          !taskNames.has(e.name) &&
          (e.tdur ?? e.dur) > 1000,
      )
      .map(
        (e) =>
          `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''} ${((e.tdur ?? e.dur) / 1000).toFixed(1)}`,
      );
    console.log(
      `  +${((f.start - t0) / 1000).toFixed(0)} ms: ${f.ms.toFixed(1)} ms in ${f.tasks.length} tasks:`,
      inner.slice(0, 12).join(' | '),
    );
  }
}

/** The top-level tasks of thread `main`, in order: a task nested in another is part of it. */
function topTasks(events, main) {
  const tasks = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && taskNames.has(e.name))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const top = [];
  for (const t of tasks) {
    const last = top.at(-1);
    if (last && t.ts < last.ts + last.dur) continue;
    top.push(t);
  }
  return top;
}

/**
 * The longest top-level task on the main thread in ms of thread time (0 without
 * tasks); `from`/`to` (µs) keep the tasks that end after `from` and start before `to`.
 */
export function longestTask(events, { from = -Infinity, to = Infinity } = {}) {
  const main = mainThread(events);
  if (!main) return 0;
  return topTasks(events, main)
    .filter((t) => t.ts + t.dur >= from && t.ts <= to)
    .reduce((m, t) => Math.max(m, (t.tdur ?? t.dur ?? 0) / 1000), 0);
}
