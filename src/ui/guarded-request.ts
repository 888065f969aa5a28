import { useCallback, useRef, useState } from 'react';
import { isSuccess, type ApiResponse } from '@/net/envelope';
import { errorText as describeError, log } from '@/lib/log';
import { Toast } from './toast';
import { useMounted } from './use-mounted';

/** One write a screen sends to the server. */
export interface GuardedRequest<T> {
  /** Checks that may stop the write before it starts (sign-in, empty text); they tell the user why. */
  readonly ready?: () => boolean;
  /** The write's name in the failure log lines: "<name>失败 => …" and "<name>异常 => …". */
  readonly name: string;
  /** The log line written as the write starts. */
  readonly startLine: string;
  /** Sends the write; undefined when there turned out to be nothing to send (it has told the user). */
  readonly request: () => Promise<ApiResponse<T> | undefined>;
  /** The toast for a refused write, from the server message. */
  readonly failText: (msg: string | undefined) => string;
  /** Applies an accepted write; still busy meanwhile, so it checks `mounted()` after its own awaits. */
  readonly done: (reply: ApiResponse<T>) => void | Promise<void>;
}

/** True when `content` has text; otherwise shows `prompt`. */
export function hasText(content: string, prompt: string): boolean {
  if (content !== '') return true;
  Toast.show(prompt);
  return false;
}

/**
 * Runs one write at a time under `tag` (taps while one is on the way are ignored) and handles the
 * refused and failed cases the same way on every screen.
 */
export function useGuardedRequest(tag: string) {
  const mounted = useMounted();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(steps: GuardedRequest<T>): Promise<void> => {
      if (busyRef.current) return;
      if (steps.ready !== undefined && !steps.ready()) return;
      busyRef.current = true;
      setBusy(true);
      log(tag, steps.startLine);
      try {
        const reply = await steps.request();
        if (reply === undefined || !mounted()) return;
        if (!isSuccess(reply)) {
          log(tag, `${steps.name}失败 => ${reply.msg ?? ''}`);
          Toast.show(steps.failText(reply.msg));
          return;
        }
        await steps.done(reply);
      } catch (err) {
        log(tag, `${steps.name}异常 => ${describeError(err)}`);
        if (mounted()) Toast.show('网络异常');
      } finally {
        busyRef.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [tag, mounted],
  );

  return { busy, run };
}
