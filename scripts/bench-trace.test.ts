import { describe, expect, it } from 'vitest';
import { mainThreadTime, markOf, type TraceEvent } from './bench-trace';

const MAIN = { pid: 1, tid: 1 };

/** A complete event on the main thread, times in ms (the trace counts microseconds). */
const span = (name: string, startMs: number, endMs: number, thread = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts: startMs * 1000,
  dur: (endMs - startMs) * 1000,
  ...thread,
});

const TASK = 'ThreadControllerImpl::RunTask';

// One task of 100 ms: a script that forces a layout, then a paint; a second task of 60 ms that only runs script.
const trace: TraceEvent[] = [
  span(TASK, 0, 100),
  span('FunctionCall', 10, 60),
  span('Layout', 20, 30),
  span('V8.GC_SCAVENGER', 40, 45),
  span('Paint', 70, 80),
  span(TASK, 200, 260),
  span('EventDispatch', 200, 250),
  span('FunctionCall', 205, 245),
  // Another thread and a marker-like instant event are not the main thread's time.
  span(TASK, 0, 500, { pid: 1, tid: 2 }),
  { name: 'TimeStamp', ph: 'I', ts: 0, pid: 1, tid: 1, args: { data: { message: 'bench:a' } } },
];

describe('mainThreadTime', () => {
  it.each([
    ['the whole trace', 0, 1000, { totalMs: 160, scriptMs: 90, layoutMs: 10, paintMs: 10, longTasks: 2 }],
    // A layout inside a script is layout, not script as well; the cut falls inside the script and the paint.
    [
      'a window cutting through the first task',
      25,
      75,
      { totalMs: 50, scriptMs: 30, layoutMs: 5, paintMs: 5 },
    ],
    ['the second task alone', 150, 300, { totalMs: 60, scriptMs: 50, layoutMs: 0, paintMs: 0, longTasks: 1 }],
    [
      'a window between the tasks',
      120,
      180,
      { totalMs: 0, scriptMs: 0, layoutMs: 0, paintMs: 0, longTasks: 0 },
    ],
  ])('counts %s', (_name, fromMs, toMs, expected) => {
    expect(mainThreadTime(trace, MAIN, fromMs * 1000, toMs * 1000)).toMatchObject(expected);
  });

  it('never counts a nested event twice: the kinds add up to at most the total', () => {
    const time = mainThreadTime(trace, MAIN, 0, 1000_000);
    expect(time.scriptMs + time.layoutMs + time.paintMs).toBeLessThanOrEqual(time.totalMs);
  });
});

describe('markOf', () => {
  it('finds the thread and time of a mark, and nothing for an unknown one', () => {
    expect(markOf(trace, 'bench:a')).toEqual({ ts: 0, pid: 1, tid: 1 });
    expect(markOf(trace, 'bench:b')).toBeNull();
  });
});
