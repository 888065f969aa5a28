import { useCallback, useEffect, useRef, useState } from 'react';
import { isSuccess, type ApiResponse } from '@/net/envelope';
import { LatestRequest } from '@/lib/latest-request';
import { errorText, log } from '@/lib/log';
import { trimmedReplyText } from '@/lib/reply-text';
import { useServices, useWatch } from '@/services/services';
import { useSkeletonMinimum, waitOutSkeleton } from './skeleton-min';
import { useMounted } from './use-mounted';
import { useScreenShownAt } from './screen-shown-at';
import { useOnlineRefresh } from './use-online-refresh';

/** What a detail screen shows: its skeleton, a failure text in place of the content, or the content. */
export type DetailPhase<T> =
  | { readonly kind: 'skeleton' }
  | {
      readonly kind: 'failed';
      readonly text: string;
      /** The server answered and would not give the record (gone, or not to be shown); not a failed request. */
      readonly refused: boolean;
    }
  | {
      readonly kind: 'shown';
      readonly content: T;
      /** The record is the copy kept for offline reading, shown because the network failed. */
      readonly fromCache: boolean;
    };

/** What a detail screen loads: its record, then what goes with it. */
export interface DetailSource<R, T> {
  /** The log line as the load starts. */
  readonly startLine: string;
  /** Requests the record the screen is about; a refusal (or no data) fills the screen with its message. */
  readonly record: () => Promise<ApiResponse<R>>;
  /** Requests what goes with the record, one after the other, and builds the content; may throw. */
  readonly rest: (record: R) => Promise<T>;
  /**
   * Set when the record carries the viewer's own state (an article's thumb): once shown, the record is loaded
   * again whenever who is signed in changes, and this puts it into the content.
   */
  readonly withRecord?: (content: T, record: R) => T;
  /**
   * Runs once the content is shown (after the skeleton), while the screen is still shown; `again` when it was
   * loaded afresh after an offline copy.
   */
  readonly onShown?: (content: T, again: boolean) => void | Promise<void>;
}

export interface DetailLoad<T> {
  readonly phase: DetailPhase<T>;
  /** Changes the shown content as it is now; nothing while the skeleton or a failure is shown. */
  readonly update: (change: (content: T) => T) => void;
}

/** Who the server answered for: records that carry the viewer's state are read for one viewer. */
function viewerKey(isLogin: boolean, userId: string | undefined): string {
  return isLogin ? `user:${userId?.trim() ?? ''}` : 'signed-out';
}

/**
 * The one load sequence of the detail screens: the skeleton for at least a second, the record and what goes
 * with it, the failure text ("加载失败", the server's message or "网络异常") in place of the content, for a
 * record that depends on the viewer a quiet reload after signing in or out, and for an offline copy a quiet
 * reload when the network returns.
 */
export function useDetailLoad<R, T>(tag: string, source: DetailSource<R, T>): DetailLoad<T> {
  const { auth } = useServices();
  useWatch(auth);
  const mounted = useMounted();
  const skeletonMs = useSkeletonMinimum();
  const shownAt = useScreenShownAt();
  const [phase, setPhase] = useState<DetailPhase<T>>({ kind: 'skeleton' });
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  const viewer = viewerKey(auth.isLogin, auth.user?.id);
  /** The viewer the shown record was requested for. */
  const loadedFor = useRef(viewer);
  // Only the reload for the viewer signed in now may land.
  const [reloads] = useState(() => new LatestRequest());

  /** The record and what goes with it, as the phase to show; never throws. */
  const fetchPhase = useCallback(
    async (failLine: string): Promise<DetailPhase<T> | null> => {
      const steps = sourceRef.current;
      try {
        const reply = await steps.record();
        if (!mounted()) return null;
        if (!isSuccess(reply) || reply.data === undefined)
          return { kind: 'failed', text: trimmedReplyText(reply.msg, '加载失败'), refused: true };
        const content = await steps.rest(reply.data);
        if (!mounted()) return null;
        return { kind: 'shown', content, fromCache: reply.fromCache === true };
      } catch (error) {
        log(tag, `${failLine} => ${errorText(error)}`);
        if (!mounted()) return null;
        return { kind: 'failed', text: '网络异常', refused: false };
      }
    },
    [tag, mounted],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The skeleton has been up since the screen's frame drew it.
    const since = shownAt === null ? Date.now() : Date.now() - (performance.now() - shownAt);
    const load = async () => {
      log(tag, sourceRef.current.startLine);
      loadedFor.current = viewerKey(auth.isLogin, auth.user?.id);
      const next = await fetchPhase('异常');
      if (next === null) return;
      await waitOutSkeleton(since, skeletonMs);
      if (!mounted()) return;
      setPhase(next);
      if (next.kind === 'shown') await sourceRef.current.onShown?.(next.content, false);
    };
    void load();
  }, [tag, auth, mounted, fetchPhase, skeletonMs, shownAt]);

  // An offline copy gives way to the server's reply once the network is back; a failure keeps the copy.
  const [refreshes] = useState(() => new LatestRequest());
  useOnlineRefresh(phase.kind === 'shown' && phase.fromCache, () => {
    const newest = refreshes.start();
    const run = async () => {
      log(tag, sourceRef.current.startLine);
      const next = await fetchPhase('刷新详情异常');
      if (next?.kind !== 'shown' || !newest()) return;
      setPhase(next);
      await sourceRef.current.onShown?.(next.content, true);
    };
    void run();
  });

  const shown = phase.kind === 'shown';
  useEffect(() => {
    const withRecord = sourceRef.current.withRecord;
    if (!shown || withRecord === undefined || loadedFor.current === viewer) return;
    loadedFor.current = viewer;
    const newest = reloads.start();
    const run = async () => {
      log(tag, sourceRef.current.startLine);
      try {
        const reply = await sourceRef.current.record();
        if (!mounted() || !newest() || !isSuccess(reply) || reply.data === undefined) return;
        const record = reply.data;
        setPhase((current) =>
          current.kind === 'shown' ? { ...current, content: withRecord(current.content, record) } : current,
        );
      } catch (error) {
        log(tag, `刷新详情异常 => ${errorText(error)}`);
      }
    };
    void run();
  }, [tag, shown, viewer, mounted, reloads]);

  const update = useCallback((change: (content: T) => T) => {
    setPhase((current) =>
      current.kind === 'shown' ? { ...current, content: change(current.content) } : current,
    );
  }, []);

  return { phase, update };
}
