// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import { useGuardedRequest, type GuardedRequest } from './guarded-request';
import { captureLog } from '@/lib/log';
import { Toast } from './toast';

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
    name: '点赞',
    startLine: '点赞 id=1',
    request: () => Promise.resolve({ code: 20000 }),
    failText: (msg) => msg ?? '操作失败',
    done: () => undefined,
    ...over,
  };
}

describe('useGuardedRequest', () => {
  it('runs one write at a time and is free again once it has settled', async () => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    let finish: (reply: ApiResponse<unknown>) => void = () => undefined;
    const request = vi.fn(() => new Promise<ApiResponse<unknown>>((resolve) => (finish = resolve)));
    const done = vi.fn();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.run(steps({ request, done }));
    });
    expect(result.current.busy).toBe(true);
    await act(() => result.current.run(steps({ request, done })));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish({ code: 20000 });
      await first;
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(steps({ request: () => Promise.resolve({ code: 20000 }), done })));
    expect(done).toHaveBeenCalledTimes(2);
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
    expect(result.current.busy).toBe(false);
  });

  it('sends nothing and logs nothing when a check stops it', async () => {
    const { result } = renderHook(() => useGuardedRequest('t'));
    const request = vi.fn(() => Promise.resolve({ code: 20000 }));
    await act(() => result.current.run(steps({ ready: () => false, request })));
    expect(request).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });
});
