import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EncodeWorkerReply, EncodeWorkerRequest } from './jpeg-encode-worker';
import { WORKER_IDLE_MS, WorkerJpegEncoder } from './jpeg-encoder';

/** Answers every probe with 4 × 3 once the test lets it (by flushing `held`). */
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly held: EncodeWorkerRequest[] = [];
  terminated = false;
  private readonly listeners: ((event: { data: EncodeWorkerReply }) => void)[] = [];

  constructor() {
    FakeWorker.started.push(this);
  }
  addEventListener(type: string, listener: (event: { data: EncodeWorkerReply }) => void): void {
    if (type === 'message') this.listeners.push(listener);
  }
  postMessage(message: EncodeWorkerRequest): void {
    this.held.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answerAll(): void {
    // splice(0) empties held while handing over its contents, so a later answerAll can't answer
    // the same id twice.
    for (const { id } of this.held.splice(0))
      for (const listener of this.listeners) listener({ data: { id, ok: true, width: 4, height: 3 } });
  }
}

const blob = new Blob([new Uint8Array([1, 2, 3])]);

beforeEach(() => {
  vi.useFakeTimers();
  // The list is static and would otherwise carry workers over from an earlier test.
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WorkerJpegEncoder', () => {
  it('stops the worker only after it has been idle for a while, and starts a fresh one for the next job', async () => {
    const encoder = new WorkerJpegEncoder();
    const first = encoder.probe('a', blob);
    const second = encoder.probe('a', blob);
    const worker = FakeWorker.started[0] as FakeWorker;
    // Twice the idle time passes with two jobs pending; no countdown is running, since it starts
    // when the last pending job is answered.
    vi.advanceTimersByTime(WORKER_IDLE_MS * 2);
    expect(worker.terminated).toBe(false); // jobs still held

    worker.answerAll();
    await expect(Promise.all([first, second])).resolves.toEqual([
      { width: 4, height: 3 },
      { width: 4, height: 3 },
    ]);
    // Stops at 9,999 of 10,000 ms. The third probe cancels that countdown, so the full idle time
    // that follows doesn't end the worker.
    vi.advanceTimersByTime(WORKER_IDLE_MS - 1);
    const third = encoder.probe('a', blob); // a job in time keeps the same worker
    vi.advanceTimersByTime(WORKER_IDLE_MS);
    expect(worker.terminated).toBe(false);
    worker.answerAll();
    await third;
    // The countdown restarted from zero when the third job was answered, so exactly 10,000 ms
    // fires it.
    vi.advanceTimersByTime(WORKER_IDLE_MS);
    expect(worker.terminated).toBe(true);

    const fourth = encoder.probe('a', blob);
    // The fourth probe found no worker left and created a second one at once, before any answer.
    expect(FakeWorker.started).toHaveLength(2);
    FakeWorker.started[1]?.answerAll();
    await expect(fourth).resolves.toEqual({ width: 4, height: 3 });
  });
});
