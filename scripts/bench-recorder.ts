// What the bench takes down inside each of its two frames while it scrolls one: frame intervals, the distance
// and speed of the scroll, frames where part of the view shows only a spacer (rows not drawn yet), and stops at
// the end of the rows loaded so far. Marks in the trace bound each measured stretch.
import type { Frame } from '@playwright/test';

export interface ScrollRecord {
  /** Time between one frame and the next while the list moved (and half a second after), in ms. */
  readonly frames: readonly number[];
  /** Frames in which a spacer covered part of the view. */
  readonly undrawnFrames: number;
  /** Distance scrolled, up and down counted alike, in px. */
  readonly pathPx: number;
  readonly durationMs: number;
  /** The fastest the list moved, over any tenth of a second, in px/s. */
  readonly peakSpeed: number;
  /** The time of the frames in which the list moved, in ms. */
  readonly movingMs: number;
  /** Times the list reached the end of its rows while a further page was still to come. */
  readonly pageEndStops: number;
}

export interface RecorderSettings {
  /** The scrolling list. */
  readonly scroller: string;
  /** Text of the footer once the last page is in. */
  readonly endText: string;
}

declare global {
  interface Window {
    __benchRecorder?: {
      start(label: string): void;
      stop(label: string): ScrollRecord;
    };
  }
}

/**
 * Installed in each frame. Plain text, so the page gets exactly this code. A spacer is a child of the list with
 * a height and no content: the virtual list and the reference both stand for undrawn rows with one above and one
 * below the drawn ones.
 */
const RECORDER = `((settings) => {
  let run = null;
  let looping = false;
  const listOf = () => document.querySelector(settings.scroller);
  const loop = () => {
    if (looping) return;
    looping = true;
    run.lastFrame = 0;
    run.still = 0;
    requestAnimationFrame(frame);
  };
  document.addEventListener('scroll', (event) => {
    if (!run || event.target !== listOf()) return;
    const top = event.target.scrollTop;
    if (run.lastTop !== null) run.path += Math.abs(top - run.lastTop);
    run.lastTop = top;
    loop();
  }, { capture: true, passive: true });
  const blankInView = (list) => {
    const box = list.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    for (const child of list.children) {
      if (child.childElementCount > 0 || child.dataset.virtualPart || !child.style.height) continue;
      const r = child.getBoundingClientRect();
      if (Math.min(r.bottom, bottom) - Math.max(r.top, top) > 1) return true;
    }
    return false;
  };
  // Frames are taken down while the list moves and half a second after; a list at rest asks for none, so that
  // the recorder adds no frames of its own to the measured time.
  const frame = (now) => {
    if (!run) {
      looping = false;
      return;
    }
    const moved = run.path !== run.lastPath;
    run.lastPath = run.path;
    if (run.lastFrame > 0) {
      run.frames.push(now - run.lastFrame);
      if (moved) run.movingMs += now - run.lastFrame;
    }
    run.lastFrame = now;
    const list = listOf();
    if (list) {
      if (blankInView(list)) run.undrawn += 1;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const last = list.lastElementChild;
      const finished = !!last && last.textContent.includes(settings.endText);
      if (atEnd && !run.atEnd && !finished) run.pageEndStops += 1;
      run.atEnd = atEnd;
      run.samples.push([now, run.path]);
    }
    run.still = moved ? 0 : run.still + 1;
    if (run.still > 30) {
      looping = false;
      return;
    }
    requestAnimationFrame(frame);
  };
  window.__benchRecorder = {
    start(label) {
      const list = listOf();
      run = { frames: [], undrawn: 0, path: 0, lastPath: 0, lastTop: list ? list.scrollTop : null,
        movingMs: 0, atEnd: false, pageEndStops: 0, samples: [], startedAt: performance.now() };
      console.timeStamp('bench:' + label + ':start');
      loop();
    },
    stop(label) {
      console.timeStamp('bench:' + label + ':end');
      const done = run;
      run = null;
      let peak = 0;
      for (let i = 0, j = 0; i < done.samples.length; i += 1) {
        while (done.samples[i][0] - done.samples[j][0] > 100) j += 1;
        const span = done.samples[i][0] - done.samples[j][0];
        if (span >= 50) peak = Math.max(peak, ((done.samples[i][1] - done.samples[j][1]) / span) * 1000);
      }
      return { frames: done.frames, undrawnFrames: done.undrawn, pathPx: done.path,
        durationMs: performance.now() - done.startedAt, peakSpeed: peak, movingMs: done.movingMs,
        pageEndStops: done.pageEndStops };
    },
  };
})`;

export async function installRecorder(frame: Frame, settings: RecorderSettings): Promise<void> {
  await frame.evaluate(`${RECORDER}(${JSON.stringify(settings)})`);
}

export async function startRecording(frame: Frame, label: string): Promise<void> {
  await frame.evaluate((name) => window.__benchRecorder?.start(name), label);
}

export async function stopRecording(frame: Frame, label: string): Promise<ScrollRecord> {
  const record = await frame.evaluate((name) => window.__benchRecorder?.stop(name), label);
  if (!record) throw new Error(`no recorder in the frame of ${label}`);
  return record;
}
