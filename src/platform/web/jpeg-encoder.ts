/*
 * Turns probe and encode calls into promises settled by a worker or by the page. A call goes
 * through run, which numbers it, stores it in pending and posts it; onReply finds it by id,
 * settles it and starts the idle countdown when nothing is left. If the worker can't be created,
 * raises an error or reports itself unavailable, a page-side core takes over for the rest of the
 * encoder's life.
 */
import type { PictureSize } from '@/platform/image-compressor';
import { JpegEncodeCore, offscreenSurface, pageCanvasSurface, type EncodeRequest } from './jpeg-encode-core';
import type { EncodeWorkerReply, EncodeWorkerRequest } from './jpeg-encode-worker';

export interface JpegEncoder {
  probe(key: string, source: Blob): Promise<PictureSize>;
  encode(request: EncodeRequest): Promise<Uint8Array>;
}

type Job = { op: 'encode'; request: EncodeRequest } | { op: 'probe'; key: string; source: Blob };

interface Pending {
  /**
   * Kept beside the callbacks so that the job can be run again on the page if the worker is given
   * up.
   */
  job: Job;
  resolve: (value: Uint8Array | PictureSize) => void;
  reject: (error: Error) => void;
}

/** An idle worker is stopped after this long; the next job starts a fresh one. */
export const WORKER_IDLE_MS = 10_000;

function mainThreadCore(): JpegEncodeCore {
  return new JpegEncodeCore(typeof OffscreenCanvas !== 'undefined' ? offscreenSurface : pageCanvasSurface);
}

/**
 * Encodes in a module worker with OffscreenCanvas, so the page stays responsive during a ladder; falls back
 * to the page's own canvas when the worker cannot start or has no OffscreenCanvas.
 */
export class WorkerJpegEncoder implements JpegEncoder {
  private worker: Worker | null = null;
  /**
   * Once set it is never cleared, and run looks at it first, so no further worker is started.
   */
  private fallback: JpegEncodeCore | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  probe(key: string, source: Blob): Promise<PictureSize> {
    return this.run({ op: 'probe', key, source }) as Promise<PictureSize>;
  }

  encode(request: EncodeRequest): Promise<Uint8Array> {
    return this.run({ op: 'encode', request }) as Promise<Uint8Array>;
  }

  private run(job: Job): Promise<Uint8Array | PictureSize> {
    if (this.fallback) return this.runOnPage(job);
    const worker = this.startWorker();
    if (!worker) return this.runOnPage(job);
    // Without this, a countdown left from an earlier quiet spell could still be running while the
    // new job is in progress.
    this.cancelIdleStop();
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      // Stored before posting, so the entry exists by the time a reply with this id arrives.
      this.pending.set(id, { job, resolve, reject });
      const message: EncodeWorkerRequest =
        job.op === 'encode'
          ? { id, op: 'encode', request: job.request }
          : { id, op: 'probe', key: job.key, source: job.source };
      worker.postMessage(message);
    });
  }

  private runOnPage(job: Job): Promise<Uint8Array | PictureSize> {
    // Also reached when no worker could be started; creating the core here makes later jobs skip
    // that attempt.
    this.fallback ??= mainThreadCore();
    return job.op === 'encode' ? this.fallback.encode(job.request) : this.fallback.probe(job.key, job.source);
  }

  private startWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') return null;
    try {
      // The URL is relative to this module, the form bundlers recognise in order to build the
      // worker as its own chunk.
      this.worker = new Worker(new URL('./jpeg-encode-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null;
    }
    this.worker.addEventListener('message', (event: MessageEvent<EncodeWorkerReply>) =>
      this.onReply(event.data),
    );
    this.worker.addEventListener('error', () => this.abandonWorker());
    return this.worker;
  }

  private onReply(reply: EncodeWorkerReply): void {
    const pending = this.pending.get(reply.id);
    // Ids whose entry is already gone, for example after abandonWorker cleared the map, are
    // ignored.
    if (!pending) return;
    // Must come before the delete below: abandonWorker reruns what is still in pending, and this
    // job has to be among it.
    if (!reply.ok && reply.unavailable) {
      this.abandonWorker();
      return;
    }
    this.pending.delete(reply.id);
    // The reply's shape picks the result: bytes mean an encoded picture, otherwise it is a probe's
    // size.
    if (!reply.ok) pending.reject(new Error(reply.error));
    else if (reply.bytes) pending.resolve(new Uint8Array(reply.bytes));
    else pending.resolve({ width: reply.width ?? 0, height: reply.height ?? 0 });
    if (this.pending.size === 0) this.scheduleIdleStop();
  }

  /** A worker holds its decoder and canvases: give them back once no picture is being compressed. */
  private scheduleIdleStop(): void {
    this.cancelIdleStop();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.pending.size > 0) return;
      this.worker?.terminate();
      this.worker = null;
    }, WORKER_IDLE_MS);
  }

  private cancelIdleStop(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /** The worker cannot do the job: finish everything it holds, and all later jobs, on the page. */
  private abandonWorker(): void {
    this.cancelIdleStop();
    this.worker?.terminate();
    this.worker = null;
    this.fallback ??= mainThreadCore();
    // Copied before clearing, as the jobs are needed afterwards. They are started on the page in
    // id order without waiting for one another, and the callers' original promises are settled
    // with the results.
    const held = [...this.pending.values()];
    this.pending.clear();
    for (const { job, resolve, reject } of held) {
      this.runOnPage(job).then(resolve, (error: unknown) =>
        reject(error instanceof Error ? error : new Error(String(error))),
      );
    }
  }
}
