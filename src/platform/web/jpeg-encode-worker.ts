/*
 * Runs JPEG encode and probe jobs off the page thread. Each message carries an id and an op, is
 * handed to the one shared core, and its outcome goes back as a reply with the same id, which is
 * how the sender pairs the two. The handler doesn't wait for a job to finish, so replies need not
 * come in the order the requests did.
 */
import { JpegEncodeCore, offscreenSurface, type EncodeRequest } from './jpeg-encode-core';

export type EncodeWorkerRequest =
  | { id: number; op: 'encode'; request: EncodeRequest }
  | { id: number; op: 'probe'; key: string; source: Blob };

export type EncodeWorkerReply =
  | { id: number; ok: true; bytes?: ArrayBuffer; width?: number; height?: number }
  | { id: number; ok: false; error: string; unavailable?: boolean };

/**
 * Checked once at load; without both features every request is answered with unavailable instead
 * of reaching the core.
 */
const available = typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
const core = new JpegEncodeCore(offscreenSurface);

function reply(message: EncodeWorkerReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.addEventListener('message', (event: MessageEvent<EncodeWorkerRequest>) => {
  const message = event.data;
  if (!available) {
    reply({ id: message.id, ok: false, error: 'OffscreenCanvas 不可用', unavailable: true });
    return;
  }
  const work =
    message.op === 'encode'
      ? core.encode(message.request).then((bytes) => {
          const buffer = bytes.buffer as ArrayBuffer;
          // Listing the buffer as transferable moves it without a copy and detaches it here, so
          // the bytes can't be read after this call. The whole underlying buffer is sent, not just
          // the view's range.
          reply({ id: message.id, ok: true, bytes: buffer }, [buffer]);
        })
      : core.probe(message.key, message.source).then((size) => reply({ id: message.id, ok: true, ...size }));
  // Sits after the then calls, so it also catches an error thrown while replying. An Error with an
  // empty message is reported by its name.
  work.catch((error: unknown) => {
    reply({
      id: message.id,
      ok: false,
      error: error instanceof Error ? error.message || error.name : String(error),
    });
  });
});
