import { useCallback, useMemo, useRef, useState } from 'react';
import { isServerReply, isSuccess, type ApiResponse } from '@/net/envelope';
import { newIdempotencyKey } from '@/lib/idempotency-key';
import { errorText as describeError, log } from '@/lib/log';
import { Toast } from './toast';
import { useMounted } from './use-mounted';

/** One write a screen sends to the server. */
export interface GuardedRequest<T> {
  /** What the write is about (`thumb:<id>`, `send:comment`): a tap on a key that is busy is dropped. */
  readonly key: string;
  /**
   * Everything the write sends (text and target), for writes that make a record. Sent again while the server's
   * answer to it is unknown (time-out, thrown request), the same draft keeps its request key, so a retry of a write
   * the server did commit gets the first reply instead of a duplicate. Without one every run is an action of its
   * own: a toggle's first reply replayed after the state changed would be wrong.
   */
  readonly draftKey?: string;
  /** Runs the checks that may stop the write before it starts (sign-in, empty text), telling the user why. */
  readonly precheck?: () => boolean;
  /** The write's name in the failure log lines: "<name>失败 => …" and "<name>异常 => …". */
  readonly name: string;
  /** The log line written as the write starts. */
  readonly startLine: string;
  /**
   * Sends the write with its request key (the Idempotency-Key header); undefined when there turned out to be
   * nothing to send (it has told the user).
   */
  readonly request: (idempotencyKey: string) => Promise<ApiResponse<T> | undefined>;
  /** A success without data counts as refused. */
  readonly needsData?: boolean;
  /** The log line of a refused write, when it is not "<name>失败 => {msg}". */
  readonly refusedLine?: (msg: string | undefined) => string;
  /** The toast for a refused write, from the server message. */
  readonly failText: (msg: string | undefined) => string;
  /** After a refusal (still shown): reloads what the refusal may say has changed on the server. */
  readonly refused?: (reply: ApiResponse<T>) => void | Promise<void>;
  /** Applies an accepted write; still busy meanwhile, so it checks `mounted()` after its own awaits. */
  readonly done: (reply: ApiResponse<T>) => void | Promise<void>;
}

/** Lets a write go on (true) when `content` has text; otherwise shows `prompt` and stops it. */
export function requireText(content: string, prompt: string): boolean {
  if (content !== '') return true;
  Toast.show(prompt);
  return false;
}

export interface WriteGuard {
  /** Sends one write under its key, with the refused and failed cases handled alike on every screen. */
  run<T>(steps: GuardedRequest<T>): Promise<void>;
  /** Runs `task` under `key` (a write that is not one server reply, such as signing in); dropped while busy. */
  hold(key: string, task: () => Promise<void>): Promise<void>;
  /** Whether a write under `key` is on the way. */
  isBusy(key: string): boolean;
}

interface DraftKey {
  readonly draftKey: string;
  readonly idempotencyKey: string;
}

/**
 * The writes of one screen, each under a key: a second tap on a key that is on the way is dropped, other keys run
 * at the same time. Busy keys are state, so the controls that started them can show it. A draft's request key is
 * kept until the server has answered it, and a new draft under the same key gets a new one.
 */
export function useGuardedRequest(tag: string): WriteGuard {
  const mounted = useMounted();
  const busyRef = useRef<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const drafts = useRef(new Map<string, DraftKey>());

  const hold = useCallback(
    async (key: string, task: () => Promise<void>): Promise<void> => {
      if (busyRef.current.has(key)) return;
      busyRef.current = new Set(busyRef.current).add(key);
      setBusy(busyRef.current);
      try {
        await task();
      } finally {
        const rest = new Set(busyRef.current);
        rest.delete(key);
        busyRef.current = rest;
        if (mounted()) setBusy(rest);
      }
    },
    [mounted],
  );

  const run = useCallback(
    async <T>(steps: GuardedRequest<T>): Promise<void> => {
      if (busyRef.current.has(steps.key)) return;
      if (steps.precheck !== undefined && !steps.precheck()) return;
      await hold(steps.key, async () => {
        const { key, draftKey } = steps;
        const kept = drafts.current.get(key);
        let idempotencyKey = newIdempotencyKey();
        if (draftKey !== undefined && kept?.draftKey === draftKey) idempotencyKey = kept.idempotencyKey;
        else if (draftKey !== undefined) drafts.current.set(key, { draftKey, idempotencyKey });
        log(tag, steps.startLine);
        try {
          const reply = await steps.request(idempotencyKey);
          if (reply === undefined) return;
          // Accepted or refused, the server's own answer settles the draft: a refusal keeps nothing.
          if (isServerReply(reply)) drafts.current.delete(key);
          if (!isSuccess(reply) || (steps.needsData === true && reply.data === undefined)) {
            log(tag, steps.refusedLine?.(reply.msg) ?? `${steps.name}失败 => ${reply.msg ?? ''}`);
            if (!mounted()) return;
            Toast.show(steps.failText(reply.msg));
            await steps.refused?.(reply);
            return;
          }
          if (mounted()) await steps.done(reply);
        } catch (err) {
          log(tag, `${steps.name}异常 => ${describeError(err)}`);
          if (mounted()) Toast.show('网络异常');
        }
      });
    },
    [tag, mounted, hold],
  );

  const isBusy = useCallback((key: string) => busy.has(key), [busy]);
  return useMemo(() => ({ run, hold, isBusy }), [run, hold, isBusy]);
}
