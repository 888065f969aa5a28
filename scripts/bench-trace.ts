// Main-thread time from a Chromium trace: the page's tasks between two marks the page set with console.timeStamp,
// split into script, layout (style, layout, hit tests, intersection checks) and paint (paint, pre-paint,
// layerizing), each event counted once, at the innermost place it ran.

/** The members of a trace event that this reading uses. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly message?: string } };
}

export interface MainThreadTime {
  /** Everything the thread did in tasks, in ms. */
  readonly totalMs: number;
  readonly scriptMs: number;
  readonly layoutMs: number;
  readonly paintMs: number;
  /** Tasks longer than 50 ms. */
  readonly longTasks: number;
}

/** The categories tracing needs for this reading. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'v8.execute'];

const TASK = 'ThreadControllerImpl::RunTask';
const LONG_TASK_US = 50_000;

type Kind = 'script' | 'layout' | 'paint';

const KIND_OF: Readonly<Record<string, Kind>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  ParseHTML: 'script',
  Layout: 'layout',
  UpdateLayoutTree: 'layout',
  HitTest: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  'ResizeObserverController::ComputeObservations': 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ScrollLayer: 'paint',
  UpdateLayer: 'paint',
  PaintImage: 'paint',
  Commit: 'paint',
};

/** A V8 event (interrupts, garbage collection phases) counts as script. */
function kindOf(name: string): Kind | undefined {
  return KIND_OF[name] ?? (name.startsWith('V8.') ? 'script' : undefined);
}

export interface Thread {
  readonly pid: number;
  readonly tid: number;
}

/** Where the page set the mark `message` (console.timeStamp): its time and its thread. */
export function markOf(
  events: readonly TraceEvent[],
  message: string,
): (Thread & { readonly ts: number }) | null {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  return mark ? { ts: mark.ts, pid: mark.pid, tid: mark.tid } : null;
}

/** The thread's time from `from` to `to` (trace microseconds); events reaching over either end count in part. */
export function mainThreadTime(
  events: readonly TraceEvent[],
  thread: Thread,
  from: number,
  to: number,
): MainThreadTime {
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.dur !== undefined &&
        e.ts < to &&
        e.ts + e.dur > from,
    )
    .map((e) => ({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const self: Record<Kind | 'other', number> = { script: 0, layout: 0, paint: 0, other: 0 };
  let total = 0;
  let longTasks = 0;
  const clipped = (s: { start: number; end: number }) => Math.min(s.end, to) - Math.max(s.start, from);
  /** Open spans, outermost first, each with the kind it counts its own time as. */
  const open: { end: number; kind: Kind | 'other'; own: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= until) {
      const done = open.pop();
      if (done) self[done.kind] += Math.max(0, done.own);
    }
  };
  for (const span of spans) {
    close(span.start);
    const parent = open[open.length - 1];
    const length = clipped(span);
    if (parent) parent.own -= length;
    else {
      total += length;
      if (span.name === TASK && span.end - span.start > LONG_TASK_US) longTasks += 1;
    }
    open.push({ end: span.end, kind: kindOf(span.name) ?? parent?.kind ?? 'other', own: length });
  }
  close(Number.POSITIVE_INFINITY);
  const ms = (us: number) => us / 1000;
  return {
    totalMs: ms(total),
    scriptMs: ms(self.script),
    layoutMs: ms(self.layout),
    paintMs: ms(self.paint),
    longTasks,
  };
}
