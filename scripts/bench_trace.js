// A timeline trace of a bench's scroll (BENCH_FEED_TRACE / BENCH_DETAIL_TRACE):
// where the time of its long main-thread tasks went, by the browser's own event
// names (script, style, layout, paint, collection), so a change can be aimed at
// what the frames really spend.
const fs = require('fs');

const CATEGORIES = ['toplevel', 'devtools.timeline', 'v8', 'disabled-by-default-v8.gc'];

/** Starts tracing `page` when `file` is set; `stop` writes the events there and prints a summary. */
async function startTrace(page, file, longMs = 50) {
  if (!file) return { async stop() {} };
  const events = [];
  const offData = page.on('Tracing.dataCollected', (p) => events.push(...p.value));
  await page.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
  return {
    async stop(label) {
      const done = new Promise((resolve) => {
        const off = page.on('Tracing.tracingComplete', () => {
          off();
          resolve();
        });
      });
      await page.send('Tracing.end');
      await done;
      offData();
      fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
      for (const line of summary(events, longMs)) console.log(`${label} trace: ${line}`);
    },
  };
}

/** The renderer's main thread: the thread named CrRendererMain with the most events. */
function mainThread(events) {
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const count = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  let best = null;
  for (const n of names) {
    const key = `${n.pid}:${n.tid}`;
    if (best === null || (count.get(key) ?? 0) > (count.get(best) ?? 0)) best = key;
  }
  return best;
}

/**
 * Self time by event name inside the main thread's tasks over `longMs`, and
 * the script functions those tasks called at their top.
 */
function summary(events, longMs) {
  const main = mainThread(events);
  if (main === null) return ['no renderer main thread in the trace'];
  const own = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  const long = tasks.filter((t) => t.dur / 1000 > longMs);
  const self = new Map();
  const calls = new Map();
  let i = 0;
  for (const task of long) {
    const end = task.ts + task.dur;
    while (i < own.length && own[i].ts < task.ts) i++;
    // Nesting by time: each event's self time is its span less its direct children's.
    const stack = [];
    for (let j = i; j < own.length && own[j].ts < end; j++) {
      const e = own[j];
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.children += e.dur;
      const entry = { ts: e.ts, dur: e.dur, name: e.name, children: 0 };
      stack.push(entry);
      e.__entry = entry;
      if (e.name === 'FunctionCall' && stack.length <= 3) {
        const d = e.args?.data ?? {};
        const key = `${d.functionName || '(anonymous)'} ${String(d.url ?? '')
          .split('/')
          .pop()}:${d.lineNumber ?? ''}`;
        calls.set(key, (calls.get(key) ?? 0) + e.dur / 1000);
      }
    }
    for (let j = i; j < own.length && own[j].ts < end; j++) {
      const entry = own[j].__entry;
      if (!entry) continue;
      self.set(entry.name, (self.get(entry.name) ?? 0) + Math.max(0, entry.dur - entry.children) / 1000);
      delete own[j].__entry;
    }
  }
  const total = long.reduce((sum, t) => sum + t.dur / 1000, 0);
  const top = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, ms]) => `${ms.toFixed(0).padStart(6)} ms ${k}`);
  return [
    `${long.length} tasks over ${longMs} ms, ${total.toFixed(0)} ms in all; self time by event:`,
    ...top(self, 14),
    'script called at their top:',
    ...top(calls, 10),
  ];
}

module.exports = { startTrace };
