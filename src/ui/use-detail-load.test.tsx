// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import { captureLog } from '@/lib/log';
import { readUserInfo } from '@/model/user-info';
import { FakeAuth } from '@/test-support/fake-auth';
import { screenHarness } from '@/test-support/render-screen';
import { SKELETON_MIN_MS } from './skeleton-min';
import { ScreenShownAt } from './screen-shown-at';
import { useDetailLoad, type DetailSource } from './use-detail-load';

interface Rec {
  readonly thumbed: boolean;
}
type Content = { readonly rec: Rec; readonly extra: string };

/** The hook on a screen whose skeleton keeps the app's second (its timing is what these tests look at). */
function mountLoad(auth: FakeAuth, source: DetailSource<Rec, Content>) {
  const { wrapper } = screenHarness({ auth, skeletonMs: SKELETON_MIN_MS });
  return renderHook(() => useDetailLoad('t', source), { wrapper });
}

/**
 * The async act also flushes the promises and state updates that the timers set off, so
 * result.current is up to date after each call; elapse(0) settles work that is already due.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('useDetailLoad', () => {
  // The first three rows get an answer from the server and so count as refused, even the success
  // code whose data is missing; only the rejected promise reaches the hook's catch and gives
  // refused: false. The spaces around the first message are trimmed off.
  it.each<[string, () => Promise<ApiResponse<Rec>>, string, boolean]>([
    ['a refusal shows its message', async () => ({ code: 40400, msg: ' 内容不存在 ' }), '内容不存在', true],
    ['a refusal without a message', async () => ({ code: 40400 }), '加载失败', true],
    ['a success without data', async () => ({ code: 20000 }), '加载失败', true],
    ['a thrown request', async () => Promise.reject(new Error('offline')), '网络异常', false],
  ])('%s in place of the content, after the skeleton second', async (_, record, text, refused) => {
    const rest = vi.fn(async (rec: Rec) => ({ rec, extra: '' }));
    const { result } = mountLoad(new FakeAuth(), { startLine: 'load id=1', record, rest });
    // The outcome is known almost at once but held back until the skeleton's time is up: still the
    // skeleton at 999 ms, the failure at 1000.
    await elapse(999);
    expect(result.current.phase.kind).toBe('skeleton');
    await elapse(1);
    expect(result.current.phase).toEqual({ kind: 'failed', text, refused });
    // Without a usable record the load ends before its second step, so nothing that goes with the
    // record is requested.
    expect(rest).not.toHaveBeenCalled();
  });

  it("counts the skeleton its screen's frame drew before the screen's code came toward the second", async () => {
    const { wrapper } = screenHarness({ auth: new FakeAuth(), skeletonMs: SKELETON_MIN_MS });
    // This start time is on the performance clock; the hook turns it into an age and takes that
    // off Date.now(). With 600 of the 1000 ms already used, about 400 remain, so the checks fall
    // on either side, at 390 and 410 ms.
    const shownAt = performance.now() - 600;
    const { result } = renderHook(
      () =>
        useDetailLoad('t', {
          startLine: 'load id=1',
          record: async () => ({ code: 20000, data: { thumbed: false } }),
          rest: async (rec) => ({ rec, extra: '' }),
        }),
      {
        // The provider sits inside the harness's wrapper, nearest to the hook, so this start time
        // is the one it reads.
        wrapper: ({ children }) =>
          wrapper({ children: <ScreenShownAt value={shownAt}>{children}</ScreenShownAt> }),
      },
    );
    await elapse(390);
    expect(result.current.phase.kind).toBe('skeleton');
    await elapse(20);
    expect(result.current.phase.kind).toBe('shown');
  });

  it('shows what goes with the record once, then runs onShown; content updates apply to it as it is', async () => {
    const onShown = vi.fn();
    const { result } = mountLoad(new FakeAuth(), {
      startLine: 'load id=1',
      record: async () => ({ code: 20000, data: { thumbed: false } }),
      rest: async (rec) => ({ rec, extra: '评论' }),
      onShown,
    });
    await elapse(1000);
    expect(result.current.phase).toEqual({
      kind: 'shown',
      content: { rec: { thumbed: false }, extra: '评论' },
      fromCache: false,
    });
    expect(onShown).toHaveBeenCalledTimes(1);
    // Each change receives the content left by the one before it, so two appends give "+1+1" and
    // the record stays untouched.
    act(() => result.current.update((c) => ({ ...c, extra: `${c.extra}+1` })));
    act(() => result.current.update((c) => ({ ...c, extra: `${c.extra}+1` })));
    expect(result.current.phase).toMatchObject({ content: { extra: '评论+1+1' } });
    // A single start line shows that the updates changed the content locally, without another
    // load.
    expect(logs.lines).toEqual(['[t] load id=1']);
  });

  it('reads a viewer-dependent record again after sign-in; only the latest reading lands', async () => {
    const auth = new FakeAuth();
    // Holds the resolver of each request in call order, so the test can answer them in any order:
    // 0 is the first load, 1 the reload for u1 and 2 the reload for u2.
    const replies: ((reply: ApiResponse<Rec>) => void)[] = [];
    const record = vi.fn(
      () =>
        new Promise<ApiResponse<Rec>>((resolve) => {
          replies.push(resolve);
        }),
    );
    const { result } = mountLoad(auth, {
      startLine: 'load id=1',
      record,
      rest: async (rec) => ({ rec, extra: '评论' }),
      // Giving withRecord is what turns on the reload after a change of viewer; it swaps in the
      // new record and keeps the rest of the content.
      withRecord: (content, rec) => ({ ...content, rec }),
    });
    await act(async () => replies[0]?.({ code: 20000, data: { thumbed: false } }));
    await elapse(1000);
    // Separate act calls let each sign-in render and run its effects before the next, so both
    // viewers start a request of their own.
    act(() => auth.signIn(readUserInfo({ id: 'u1' })));
    act(() => auth.signIn(readUserInfo({ id: 'u2' })));
    expect(record).toHaveBeenCalledTimes(3);
    // The newer request is answered first and lands; the late reply for u1 is then dropped, so
    // thumbed stays true. The extra text is kept because this reload does not call rest.
    await act(async () => replies[2]?.({ code: 20000, data: { thumbed: true } }));
    await act(async () => replies[1]?.({ code: 20000, data: { thumbed: false } }));
    expect(result.current.phase).toEqual({
      kind: 'shown',
      content: { rec: { thumbed: true }, extra: '评论' },
      fromCache: false,
    });
  });

  it('a record that does not depend on the viewer is not read again', async () => {
    const auth = new FakeAuth();
    const record = vi.fn(async () => ({ code: 20000, data: { thumbed: false } }));
    // There is no withRecord here, so the sign-in below changes the viewer but starts no request.
    mountLoad(auth, { startLine: 'load id=1', record, rest: async (rec) => ({ rec, extra: '' }) });
    await elapse(1000);
    act(() => auth.signIn(readUserInfo({ id: 'u1' })));
    await elapse(10);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('an offline copy is marked, and gives way to the server once back online; a failing try keeps the copy', async () => {
    const onShown = vi.fn();
    const replies: (() => Promise<ApiResponse<Rec>>)[] = [
      async () => ({ code: 20000, data: { thumbed: false }, fromCache: true }),
      // The first try after the event: the connection is not up yet.
      async () => Promise.reject(new Error('Network Error')),
      async () => ({ code: 20000, data: { thumbed: true } }),
    ];
    // Each call uses up one scripted reply, in order; a call beyond the third would reject.
    const record = vi.fn(() => (replies.shift() ?? (() => Promise.reject(new Error('none'))))());
    // The extra text is derived from the record, so a change from "旧" to "新" proves that the
    // refresh ran rest again, not just the record request.
    const rest = vi.fn(async (rec: Rec) => ({ rec, extra: rec.thumbed ? '新' : '旧' }));
    const { result } = mountLoad(new FakeAuth(), { startLine: 'load id=1', record, rest, onShown });
    await elapse(1000);
    expect(result.current.phase).toMatchObject({ fromCache: true, content: { extra: '旧' } });
    // Nothing is requested again before the browser says it is online.
    await elapse(10_000);
    expect(record).toHaveBeenCalledTimes(1);

    act(() => void window.dispatchEvent(new Event('online')));
    // Lets the first try after the event run and fail. Its failed phase is discarded rather than
    // shown, so the offline copy stays on screen.
    await elapse(0);
    expect(record).toHaveBeenCalledTimes(2);
    expect(result.current.phase).toMatchObject({ fromCache: true, content: { extra: '旧' } });
    // Another try follows within these two seconds without a second online event, and its reply
    // replaces the copy.
    await elapse(2000);
    expect(result.current.phase).toMatchObject({ fromCache: false, content: { extra: '新' } });
    // The second argument is false for the first showing and true for the refresh; the failed try
    // in between does not call onShown at all.
    expect(onShown.mock.calls.map(([, again]) => again)).toEqual([false, true]);
    expect(logs.lines).toContain('[t] 刷新详情异常 => Network Error');
    // Fresh now: later events and the tries left request nothing.
    await elapse(10_000);
    act(() => void window.dispatchEvent(new Event('online')));
    await elapse(10_000);
    expect(record).toHaveBeenCalledTimes(3);
  });
});
