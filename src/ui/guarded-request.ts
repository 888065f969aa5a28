import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isServerReply, isSuccess, type ApiResponse } from '@/net/envelope';
import { newIdempotencyKey } from '@/lib/idempotency-key';
import { errorText as describeError, log } from '@/lib/log';
import { useServices } from '@/services/services';
import { useHeldTasks } from './held-tasks';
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
  /**
   * What an accepted write means for the session or for state the whole app shows (a sign-out, a post handed to
   * the feed, the unread total), handed to the service that owns it: applied whether or not the screen is still
   * shown. Null when the write means nothing beyond its screen.
   */
  readonly session: ((reply: ApiResponse<T>) => void | Promise<void>) | null;
  /**
   * The screen's own feedback on an accepted write (its state, toast, navigation), only while it is shown; still
   * busy meanwhile, so after its own awaits it asks `stillShown`.
   */
  readonly shown: (reply: ApiResponse<T>, stillShown: () => boolean) => void | Promise<void>;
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
  readonly epoch: number;
}

/** A write on its way, with the session it was sent in. */
interface Sent {
  readonly epoch: number;
}

/**
 * The writes of one screen, each under a key: a second tap on a key that is on the way is dropped, other keys run
 * at the same time. Busy keys are state, so the controls that started them can show it. A draft's request key is
 * kept until the server has answered it, and a new draft under the same key gets a new one.
 *
 * A write belongs to the session it was sent in: once that has ended (signed out, or another user signed in), its
 * key is free and shows no busy control, and its reply changes nothing, neither on the screen nor in the app.
 */
export function useGuardedRequest(tag: string): WriteGuard {
  const { auth } = useServices();
  const mounted = useMounted();
  const held = useHeldTasks();
  const sentRef = useRef<ReadonlyMap<string, Sent>>(new Map());
  const [sent, setSent] = useState<ReadonlyMap<string, Sent>>(() => new Map());
  const drafts = useRef(new Map<string, DraftKey>());

  const sending = useCallback(
    (key: string) => {
      const write = sentRef.current.get(key);
      return write !== undefined && auth.isCurrent(write.epoch);
    },
    [auth],
  );

  const changeSent = useCallback(
    (change: (map: Map<string, Sent>) => void) => {
      const next = new Map(sentRef.current);
      change(next);
      sentRef.current = next;
      if (mounted()) setSent(next);
    },
    [mounted],
  );

  // A session that ends takes its writes' busy controls with it.
  useEffect(
    () =>
      auth.subscribe(() => {
        if ([...sentRef.current.values()].every((write) => auth.isCurrent(write.epoch))) return;
        changeSent((map) => {
          for (const [key, write] of map) if (!auth.isCurrent(write.epoch)) map.delete(key);
        });
      }),
    [auth, changeSent],
  );

  const run = useCallback(
    async <T>(steps: GuardedRequest<T>): Promise<void> => {
      const { key, draftKey } = steps;
      if (sending(key)) return;
      if (steps.precheck !== undefined && !steps.precheck()) return;
      // The session the reply is for; a sign-out in a session part below starts the next one.
      let epoch = auth.epoch;
      const write: Sent = { epoch };
      changeSent((map) => void map.set(key, write));
      const kept = drafts.current.get(key);
      let idempotencyKey = newIdempotencyKey();
      if (draftKey !== undefined && kept?.draftKey === draftKey && kept.epoch === epoch)
        idempotencyKey = kept.idempotencyKey;
      else if (draftKey !== undefined) drafts.current.set(key, { draftKey, idempotencyKey, epoch });
      const stillShown = () => mounted() && auth.isCurrent(epoch);
      log(tag, steps.startLine);
      try {
        const reply = await steps.request(idempotencyKey);
        if (reply === undefined) return;
        // Accepted or refused, the server's own answer settles the draft: a refusal keeps nothing.
        if (isServerReply(reply) && drafts.current.get(key)?.idempotencyKey === idempotencyKey)
          drafts.current.delete(key);
        if (!auth.isCurrent(epoch)) {
          log(tag, `会话已变，丢弃${steps.name}的回复`);
          return;
        }
        if (!isSuccess(reply) || (steps.needsData === true && reply.data === undefined)) {
          log(tag, steps.refusedLine?.(reply.msg) ?? `${steps.name}失败 => ${reply.msg ?? ''}`);
          if (!stillShown()) return;
          Toast.show(steps.failText(reply.msg));
          await steps.refused?.(reply);
          return;
        }
        await steps.session?.(reply);
        epoch = auth.epoch;
        if (stillShown()) await steps.shown(reply, stillShown);
      } catch (err) {
        log(tag, `${steps.name}异常 => ${describeError(err)}`);
        if (stillShown()) Toast.show('网络异常');
      } finally {
        if (sentRef.current.get(key) === write) changeSent((map) => void map.delete(key));
      }
    },
    [tag, auth, mounted, sending, changeSent],
  );

  const { hold, isBusy: holding } = held;
  const isBusy = useCallback(
    (key: string) => {
      const write = sent.get(key);
      return holding(key) || (write !== undefined && auth.isCurrent(write.epoch));
    },
    [holding, sent, auth],
  );
  return useMemo(() => ({ run, hold, isBusy }), [run, hold, isBusy]);
}
