// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import { useGuardedRequest, type GuardedRequest } from './guarded-request';
import { captureLog } from '@/lib/log';
import { Toast } from './toast';
import { REQUEST_KEY } from '@/test-support/request-key';

let toasts: string[];
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
});

function steps(over: Partial<GuardedRequest<unknown>>): GuardedRequest<unknown> {
  return {
    key: 'thumb:1',
    name: '点赞',
    startLine: '点赞 id=1',
    request: () => Promise.resolve({ code: 20000 }),
    failText: (msg) => msg ?? '操作失败',
    done: () => undefined,
    ...over,
  };
}

describe('useGuardedRequest', () => {
  it('drops a tap on a busy key, runs other keys at once, and shows busy per key', async () => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    const finish = new Map<string, (reply: ApiResponse<unknown>) => void>();
    const request = vi.fn(
      (key: string) => () =>
        new Promise<ApiResponse<unknown>>((resolve) => {
          finish.set(key, resolve);
        }),
    );
    const done = vi.fn();
    const runs: Promise<void>[] = [];
    act(() => {
      runs.push(result.current.run(steps({ key: 'thumb:1', request: request('thumb:1'), done })));
      runs.push(result.current.run(steps({ key: 'thumb:1', request: request('thumb:1 again'), done })));
      runs.push(result.current.run(steps({ key: 'thumb:2', request: request('thumb:2'), done })));
    });
    expect([...finish.keys()]).toEqual(['thumb:1', 'thumb:2']);
    expect([result.current.isBusy('thumb:1'), result.current.isBusy('thumb:2')]).toEqual([true, true]);
    expect(result.current.isBusy('send:comment')).toBe(false);
    await act(async () => {
      finish.get('thumb:2')?.({ code: 20000 });
      await runs[2];
    });
    expect([result.current.isBusy('thumb:1'), result.current.isBusy('thumb:2')]).toEqual([true, false]);
    await act(async () => {
      finish.get('thumb:1')?.({ code: 20000 });
      await Promise.all(runs);
    });
    expect(done).toHaveBeenCalledTimes(2);
    expect(result.current.isBusy('thumb:1')).toBe(false);
    await act(() => result.current.run(steps({ done })));
    expect(done).toHaveBeenCalledTimes(3);
  });

  it('a reply after the screen closed is neither applied nor toasted', async () => {
    const { result, unmount } = renderHook(() => useGuardedRequest('t'));
    let finish: (reply: ApiResponse<unknown>) => void = () => undefined;
    const done = vi.fn();
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.run(steps({ request: () => new Promise((resolve) => (finish = resolve)), done }));
    });
    unmount();
    finish({ code: 50000, msg: '晚了' });
    await run;
    finish({ code: 20000 });
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('hold keeps any task under a key: a second one is dropped until the first settles, even when it throws', async () => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    let fail: (error: Error) => void = () => undefined;
    const second = vi.fn(async () => undefined);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.hold('login', () => new Promise((_, reject) => (fail = reject)));
    });
    await act(() => result.current.hold('login', second));
    expect(second).not.toHaveBeenCalled();
    expect(result.current.isBusy('login')).toBe(true);
    await act(async () => {
      fail(new Error('boom'));
      await first.catch(() => undefined);
    });
    expect(result.current.isBusy('login')).toBe(false);
    await act(() => result.current.hold('login', second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a refusal runs the refresh that puts the changed state on screen; a success without needed data is a refusal', async () => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    const refused = vi.fn();
    const done = vi.fn();
    await act(() =>
      result.current.run(
        steps({
          request: () => Promise.resolve({ code: 40900, msg: '该问题已设置过最佳答案' }),
          refused,
          done,
        }),
      ),
    );
    expect(refused).toHaveBeenCalledWith({ code: 40900, msg: '该问题已设置过最佳答案' });
    await act(() =>
      result.current.run(
        steps({
          request: () => Promise.resolve({ code: 20000 }),
          needsData: true,
          refusedLine: (msg) => `解析失败 msg=${msg ?? 'null'}`,
          failText: (msg) => msg ?? '链接解析失败',
          done,
        }),
      ),
    );
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual(['该问题已设置过最佳答案', '链接解析失败']);
    expect(logs.lines).toEqual([
      '[t] 点赞 id=1',
      '[t] 点赞失败 => 该问题已设置过最佳答案',
      '[t] 点赞 id=1',
      '[t] 解析失败 msg=null',
    ]);
  });

  it.each([
    [
      'a refused write',
      () => Promise.resolve({ code: 500, msg: '太快了' }),
      '[t] 点赞失败 => 太快了',
      '太快了',
    ],
    ['a thrown write', () => Promise.reject(new Error('offline')), '[t] 点赞异常 => offline', '网络异常'],
  ])('logs and toasts %s without applying it', async (_, request, line, toast) => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    const done = vi.fn();
    await act(() => result.current.run(steps({ request, done })));
    expect(done).not.toHaveBeenCalled();
    expect(logs.lines).toEqual(['[t] 点赞 id=1', line]);
    expect(toasts).toEqual([toast]);
    expect(result.current.isBusy('thumb:1')).toBe(false);
  });

  it('sends nothing and logs nothing when a check stops it', async () => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    const request = vi.fn(() => Promise.resolve({ code: 20000 }));
    await act(() => result.current.run(steps({ precheck: () => false, request })));
    expect(request).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });
});

type Outcome = 'accepted' | 'refused' | 'thrown' | 'not from the server';
const outcomes: Record<Outcome, () => Promise<ApiResponse<unknown>>> = {
  accepted: () => Promise.resolve({ code: 20000 }),
  refused: () => Promise.resolve({ code: 40000, msg: '内容违规' }),
  thrown: () => Promise.reject(new Error('timeout of 20000ms exceeded')),
  'not from the server': () => Promise.resolve({ code: -1, msg: '响应格式异常', notJson: true }),
};

describe('useGuardedRequest request keys', () => {
  // Each step sends a draft (undefined: a toggle) under one guard key; the pattern names the request keys sent,
  // a letter per distinct key in order of first use.
  it.each<[string, [string | undefined, Outcome][], string]>([
    [
      'the same draft keeps its key across failures; after its success the next send is a new action',
      [
        ['A', 'thrown'],
        ['A', 'thrown'],
        ['A', 'accepted'],
        ['A', 'accepted'],
      ],
      'aaab',
    ],
    [
      'a changed draft gets a new key, and so does the old one sent again after it',
      [
        ['A', 'thrown'],
        ['B', 'thrown'],
        ['A', 'thrown'],
      ],
      'abc',
    ],
    [
      "the server's refusal settles the draft; a page from elsewhere leaves it open",
      [
        ['A', 'refused'],
        ['A', 'not from the server'],
        ['A', 'accepted'],
      ],
      'abb',
    ],
    [
      'a toggle gets a new key on every tap, also after a failure',
      [
        [undefined, 'thrown'],
        [undefined, 'thrown'],
        [undefined, 'accepted'],
      ],
      'abc',
    ],
  ])('%s', async (_, sends, pattern) => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    const sent: string[] = [];
    for (const [draftKey, outcome] of sends) {
      await act(() =>
        result.current.run(
          steps({
            key: 'send:comment',
            draftKey,
            request: (idempotencyKey) => {
              sent.push(idempotencyKey);
              return outcomes[outcome]();
            },
          }),
        ),
      );
    }
    const letters = new Map<string, string>();
    for (const key of sent) if (!letters.has(key)) letters.set(key, String.fromCharCode(97 + letters.size));
    expect(sent.map((key) => letters.get(key)).join('')).toBe(pattern);
    for (const key of sent) expect(key).toMatch(REQUEST_KEY);
  });

  it('keeps the drafts of different keys apart', async () => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    const sent: string[] = [];
    const send = (key: string, outcome: Outcome) =>
      act(() =>
        result.current.run(
          steps({
            key,
            draftKey: 'same text',
            request: (idempotencyKey) => {
              sent.push(idempotencyKey);
              return outcomes[outcome]();
            },
          }),
        ),
      );
    await send('send:comment', 'thrown');
    await send('publish', 'thrown');
    await send('send:comment', 'accepted');
    await send('publish', 'thrown');
    expect(new Set(sent).size).toBe(2);
    expect([sent[2], sent[3]]).toEqual([sent[0], sent[1]]);
  });
});
