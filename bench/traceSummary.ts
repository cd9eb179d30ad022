// Sums up a Chrome trace of one page load: where the page's main thread spent its time.
// Used by ./hydration-trace.ts; kept apart so it can be read (and checked) on its own.

/** One event of Chrome's trace format, as far as this reads it. */
export type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      functionName?: string;
      type?: string;
      stackTrace?: unknown[];
      frame?: string;
    };
    beginData?: { stackTrace?: unknown[] };
  };
};

/** Main-thread work in one window of a load, in milliseconds. */
export type MainThreadWork = {
  /** Every top-level task's time. */
  busy: number;
  /** Tasks over 50 ms: how many, their time beyond 50 ms each (as TBT counts it), the longest. */
  longTasks: number;
  blocking: number;
  longest: number;
  /** Compiling and running scripts as they arrive (the bundle's module set-up included). */
  scriptEvaluation: number;
  /** Script run from callbacks: timers, messages (React's scheduler), frames, events. */
  callbacks: number;
  /** Style and layout, and the part of it a script forced synchronously. */
  styleLayout: number;
  forcedLayout: number;
  paint: number;
  garbageCollection: number;
};

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const EVALUATION = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
]);
const CALLBACK = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'FireIdleCallback',
  'V8.Execute',
]);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers']);
const GC = new Set([
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'BlinkGC.AtomicPhase',
]);
const JS = new Set([...EVALUATION, ...CALLBACK]);

/** The renderer main thread that ran the page: the one that evaluated the most script. */
export function pageMainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = new Map<string, number>();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      names.set(`${event.pid}:${event.tid}`, 0);
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.name === 'EvaluateScript' && names.has(key))
      names.set(key, (names.get(key) ?? 0) + (event.dur ?? 0));
  }
  const [best] = [...names.entries()].sort((a, b) => b[1] - a[1]);
  if (!best) throw new Error('The trace has no renderer main thread');
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/** The timestamp (trace clock, µs) of the page's navigation start. */
export function navigationStart(events: TraceEvent[], pid: number): number {
  const starts = events.filter(
    (event) =>
      event.pid === pid && event.name === 'navigationStart' && event.cat?.includes('blink'),
  );
  const last = starts.at(-1);
  if (!last) throw new Error('The trace has no navigationStart for the page');
  return last.ts;
}

/** The time (trace clock, µs) of the user-timing mark `name` on the page. */
export function markTime(events: TraceEvent[], pid: number, name: string): number | undefined {
  return events.find((event) => event.pid === pid && event.name === name && event.ph !== 'M')?.ts;
}

/**
 * Main-thread work between `from` and `to` (trace clock, µs): each top-level task is
 * counted in the window its start falls in, and within it, the time of each kind of
 * work, nested events counted once (under the outermost of a kind).
 */
export function mainThreadWork(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): MainThreadWork {
  const work: MainThreadWork = {
    busy: 0,
    longTasks: 0,
    blocking: 0,
    longest: 0,
    scriptEvaluation: 0,
    callbacks: 0,
    styleLayout: 0,
    forcedLayout: 0,
    paint: 0,
    garbageCollection: 0,
  };
  const own = events
    .filter(
      (event) =>
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.ts >= from &&
        event.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const ms = (us: number) => us / 1000;
  // Outermost open event of each kind, so a nested one of the same kind is not counted twice.
  const openUntil = { js: 0, evaluation: 0, callback: 0, layout: 0, paint: 0, gc: 0, task: 0 };
  for (const event of own) {
    const end = event.ts + (event.dur ?? 0);
    const duration = event.dur ?? 0;
    const take = (kind: keyof typeof openUntil) => {
      if (event.ts < openUntil[kind]) return false;
      openUntil[kind] = end;
      return true;
    };
    if (TOP_LEVEL.has(event.name)) {
      if (!take('task')) continue;
      work.busy += ms(duration);
      if (duration > 50_000) {
        work.longTasks += 1;
        work.blocking += ms(duration - 50_000);
      }
      work.longest = Math.max(work.longest, ms(duration));
      continue;
    }
    const insideScript = event.ts < openUntil.js;
    if (JS.has(event.name)) take('js');
    if (EVALUATION.has(event.name) && take('evaluation')) work.scriptEvaluation += ms(duration);
    else if (CALLBACK.has(event.name) && event.ts >= openUntil.evaluation && take('callback'))
      work.callbacks += ms(duration);
    else if (LAYOUT.has(event.name) && take('layout')) {
      work.styleLayout += ms(duration);
      // Style and layout run from inside a script: something read a size before the frame.
      if (insideScript) work.forcedLayout += ms(duration);
    } else if (PAINT.has(event.name) && take('paint')) work.paint += ms(duration);
    else if (GC.has(event.name) && take('gc')) work.garbageCollection += ms(duration);
  }
  return work;
}

/** Each long task of the window: when it started (ms after `origin`), how long, and its largest parts. */
export function longTaskParts(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  origin: number,
): string[] {
  const own = events.filter(
    (event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X',
  );
  let lastEnd = 0;
  const tasks = own
    .filter((event) => TOP_LEVEL.has(event.name) && (event.dur ?? 0) > 50_000)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
    .filter((event) => {
      // Chrome nests one task event in another: count the outer one.
      if (event.ts < lastEnd) return false;
      lastEnd = event.ts + (event.dur ?? 0);
      return true;
    });
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const parts = own
      .filter(
        (event) =>
          event !== task &&
          !TOP_LEVEL.has(event.name) &&
          event.ts >= task.ts &&
          event.ts < end &&
          (event.dur ?? 0) > 5_000 &&
          (JS.has(event.name) || LAYOUT.has(event.name) || GC.has(event.name)),
      )
      .map((event) => {
        const data = event.args?.data ?? event.args?.beginData;
        const frame = data?.stackTrace?.[0] as { functionName?: string; url?: string } | undefined;
        const where = [
          event.args?.data?.type,
          event.args?.data?.functionName ?? frame?.functionName,
          (event.args?.data?.url ?? frame?.url)
            ?.split('/')
            .pop()
            ?.replace(/-[0-9a-f]{32}/, ''),
        ]
          .filter(Boolean)
          .join(' ');
        return `${event.name}${where ? `(${where})` : ''} ${((event.dur ?? 0) / 1000).toFixed(0)}`;
      });
    return `at ${((task.ts - origin) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(', ')}`;
  });
}
