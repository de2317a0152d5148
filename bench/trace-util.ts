// A performance trace of a page over one action, with the browser's own categories, summed per
// long task: what the main thread did in each task over `longMs`.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { data?: { url?: string; functionName?: string } };
}

export interface LongTask {
  ms: number;
  /** Time per event name inside the task (self time of nested events is not separated). */
  parts: [name: string, ms: number][];
}

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'loading'];

export const gaps: { ms: number; tasks: number; busyMs: number; parts: [string, number][] }[] = [];

export async function traceLongTasks(cdp: CDPSession, act: () => Promise<void>, longMs = 20): Promise<LongTask[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  await act();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  // The renderer's main thread is the one with the most "RunTask" time in the page's process.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  const busiest = new Map<string, number>();
  for (const t of tasks) busiest.set(`${t.pid}:${t.tid}`, (busiest.get(`${t.pid}:${t.tid}`) ?? 0) + t.dur!);
  const main = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined);
  const long = onMain.filter((e) => e.name === 'RunTask' && e.dur! / 1000 > longMs);
  // Gaps between animation frames over the limit, and what filled them.
  const frames = onMain.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  for (let i = 1; i < frames.length; i++) {
    const gap = (frames[i] - frames[i - 1]) / 1000;
    if (gap <= longMs) continue;
    const inGap = onMain.filter((e) => e.name === 'RunTask' && e.ts >= frames[i - 1] && e.ts < frames[i]);
    const busy = inGap.reduce((n, e) => n + e.dur! / 1000, 0);
    const names = new Map<string, number>();
    for (const e of onMain) {
      if (e.name === 'RunTask' || e.ts < frames[i - 1] || e.ts >= frames[i]) continue;
      names.set(e.name, (names.get(e.name) ?? 0) + e.dur! / 1000);
    }
    gaps.push({
      ms: gap,
      tasks: inGap.length,
      busyMs: busy,
      parts: [...names].sort((a, b) => b[1] - a[1]).slice(0, 8),
    });
  }
  return long.map((task) => {
    const parts = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!) continue;
      parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur! / 1000);
    }
    return { ms: task.dur! / 1000, parts: [...parts].sort((a, b) => b[1] - a[1]).slice(0, 8) };
  });
}

export function printLongTasks(label: string, tasks: LongTask[]): void {
  const found = gaps.splice(0).sort((a, b) => b.ms - a.ms);
  console.log(`  trace, ${label}: ${found.length} frame(s) over the limit`);
  for (const g of found.slice(0, 5)) {
    console.log(
      `  frame gap ${g.ms.toFixed(1)} ms: ${g.tasks} tasks, ${g.busyMs.toFixed(1)} ms busy; ${g.parts.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`,
    );
  }
  console.log(`  trace, ${label}: ${tasks.length} task(s) over the limit`);
  for (const t of tasks.slice(0, 5)) {
    console.log(`    ${t.ms.toFixed(1)} ms: ${t.parts.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`);
  }
}
