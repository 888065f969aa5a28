// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import { useGuardedRequest, type GuardedRequest } from './guarded-request';
import { captureLog } from '@/lib/log';
import { Toast } from './toast';
import { REQUEST_KEY } from '@/test-support/request-key';
import { FakeAuth } from '@/test-support/fake-auth';
import { screenHarness } from '@/test-support/render-screen';

/**
 * The tests drive the hook's `run`, `hold` and `isBusy` inside the screen harness and judge them
 * by their effects: callbacks called, toasts shown, lines logged and keys still busy. Where timing
 * matters, a request is left pending so the test can unmount the screen or change the user before
 * answering it. The second suite looks at the request key handed to each request instead, and at
 * when consecutive sends share one.
 */
let toasts: string[];
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  toasts = [];
  // Toasts are recorded in order instead of drawn. The array is new for each test, so a test can
  // compare the whole list.
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
});

/**
 * Describes a write that is accepted without data. `over` is spread last, so a field named there
 * replaces the default even when its value is undefined, as with the `draftKey` of a toggle.
 */
function steps(over: Partial<GuardedRequest<unknown>>): GuardedRequest<unknown> {
  return {
    key: 'thumb:1',
    name: '点赞',
    startLine: '点赞 id=1',
    request: () => Promise.resolve({ code: 20000 }),
    failText: (msg) => msg ?? '操作失败',
    session: null,
    shown: () => undefined,
    ...over,
  };
}

/** The guard of a screen rendered for a signed-in user (unless an auth is given). */
function renderGuard(auth = new FakeAuth({ id: '7', nickname: '七号' })) {
  // The same `auth` goes into the services and back to the caller, so signing out in a test
  // changes the session the hook sees. The 't' given to the hook comes back as the "[t]" prefix of
  // the log lines.
  const { wrapper } = screenHarness({ auth });
  return { ...renderHook(() => useGuardedRequest('t'), { wrapper }), auth };
}

/** A request whose reply the test sends when it likes. */
function heldReply() {
  // Both start as no-ops and get their real functions when `request` is called, so an answer sent
  // before that is lost.
  let answer: (reply: ApiResponse<unknown>) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const request = vi.fn(
    () =>
      new Promise<ApiResponse<unknown>>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers read the variables at call time. Returning `answer` and `fail` directly would
  // hand out the initial no-ops for good.
  return { request, answer: (reply: ApiResponse<unknown>) => answer(reply), fail: (e: Error) => fail(e) };
}

describe('useGuardedRequest', () => {
  it('drops a tap on a busy key, runs other keys at once, and shows busy per key', async () => {
    const { result } = renderGuard();
    const finish = new Map<string, (reply: ApiResponse<unknown>) => void>();
    const request = vi.fn(
      (key: string) => () =>
        new Promise<ApiResponse<unknown>>((resolve) => {
          finish.set(key, resolve);
        }),
    );
    const shown = vi.fn();
    const runs: Promise<void>[] = [];
    act(() => {
      runs.push(result.current.run(steps({ key: 'thumb:1', request: request('thumb:1'), shown })));
      // The label differs from the first tap's although the guard key is the same, so a second
      // request that got through would show up as an extra entry in `finish`.
      runs.push(result.current.run(steps({ key: 'thumb:1', request: request('thumb:1 again'), shown })));
      runs.push(result.current.run(steps({ key: 'thumb:2', request: request('thumb:2'), shown })));
    });
    expect([...finish.keys()]).toEqual(['thumb:1', 'thumb:2']);
    expect([result.current.isBusy('thumb:1'), result.current.isBusy('thumb:2')]).toEqual([true, true]);
    expect(result.current.isBusy('send:comment')).toBe(false);
    await act(async () => {
      finish.get('thumb:2')?.({ code: 20000 });
      // Waits for the third run alone, since the first is still pending and awaiting all of them
      // here would never finish.
      await runs[2];
    });
    expect([result.current.isBusy('thumb:1'), result.current.isBusy('thumb:2')]).toEqual([true, false]);
    await act(async () => {
      finish.get('thumb:1')?.({ code: 20000 });
      await Promise.all(runs);
    });
    // Three runs were started but two reached `shown`: the dropped tap resolves its promise
    // without applying anything.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(result.current.isBusy('thumb:1')).toBe(false);
    await act(() => result.current.run(steps({ shown })));
    expect(shown).toHaveBeenCalledTimes(3);
  });

  type Late = 'accepted' | 'refused' | 'thrown';
  // Settles a held request in each of the three ways it can end, after the test has changed the
  // screen or the session.
  const lateReplies: Record<Late, (held: ReturnType<typeof heldReply>) => void> = {
    accepted: (held) => held.answer({ code: 20000, msg: '已点赞' }),
    refused: (held) => held.answer({ code: 50000, msg: '晚了' }),
    thrown: (held) => held.fail(new Error('timeout of 20000ms exceeded')),
  };

  // What the reply means for the session outlives the screen; the screen's own feedback does not.
  it.each<[Late, boolean]>([
    ['accepted', true],
    ['refused', false],
    ['thrown', false],
  ])(
    'a reply after the screen closed (%s) applies only its session part, and toasts nothing',
    async (kind, applied) => {
      const { result, unmount } = renderGuard();
      const held = heldReply();
      const session = vi.fn();
      const shown = vi.fn();
      const refused = vi.fn();
      let run: Promise<void> = Promise.resolve();
      act(() => {
        run = result.current.run(steps({ request: held.request, session, shown, refused }));
      });
      unmount();
      lateReplies[kind](held);
      // Awaiting the run also proves that it resolves when the request rejects: a late failure
      // does not escape to the caller.
      await run;
      expect(session).toHaveBeenCalledTimes(applied ? 1 : 0);
      expect(shown).not.toHaveBeenCalled();
      expect(refused).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    },
  );

  it.each<Late>(['accepted', 'refused', 'thrown'])(
    'a %s reply of a session that has ended changes nothing, and its key is free from the sign-out on',
    async (kind) => {
      const { result, auth } = renderGuard();
      const held = heldReply();
      const session = vi.fn();
      const shown = vi.fn();
      const refused = vi.fn();
      let run: Promise<void> = Promise.resolve();
      act(() => {
        run = result.current.run(steps({ request: held.request, session, shown, refused }));
      });
      expect(result.current.isBusy('thumb:1')).toBe(true);
      act(() => auth.signOut());
      // No spinner of the old session's write, on the screen of the next one.
      expect(result.current.isBusy('thumb:1')).toBe(false);
      act(() => auth.signIn({ id: '8', nickname: '八号' }));
      // The next user's write takes the same guard key while the old request is still pending, so
      // two requests are open under "thumb:1" when the old reply arrives.
      const next = heldReply();
      act(() => void result.current.run(steps({ request: next.request, session, shown })));
      expect(next.request).toHaveBeenCalledTimes(1);
      expect(result.current.isBusy('thumb:1')).toBe(true);
      await act(async () => {
        lateReplies[kind](held);
        await run;
      });
      // Both runs share `session` and `shown`, so zero calls here mean the old reply applied
      // nothing and the new one has not been answered yet. The single calls counted further down
      // therefore belong to the new write.
      expect([session, shown, refused].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
      expect(toasts).toEqual([]);
      // The old reply leaves the new write its key.
      expect(result.current.isBusy('thumb:1')).toBe(true);
      await act(async () => next.answer({ code: 20000 }));
      expect([session, shown].map((f) => f.mock.calls.length)).toEqual([1, 1]);
      expect(result.current.isBusy('thumb:1')).toBe(false);
    },
  );

  it('a session part that ends the session itself still gives the screen its feedback', async () => {
    const { result, auth } = renderGuard();
    const order: string[] = [];
    await act(() =>
      result.current.run(
        steps({
          key: 'reset',
          session: async () => {
            order.push('session');
            await auth.logout();
          },
          shown: (_reply, stillShown) => {
            // Records what `stillShown` answers after the logout: true, because the screen is
            // still mounted. A run whose own session part ends the session must not be treated
            // like a late reply of an ended one.
            order.push(`shown ${stillShown()}`);
          },
        }),
      ),
    );
    expect(order).toEqual(['session', 'shown true']);
    expect(auth.isLogin).toBe(false);
  });

  it('hold keeps any task under a key: a second one is dropped until the first settles, even when it throws', async () => {
    const { result } = renderGuard();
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
      // The catch lets the test go on whether or not `hold` passes the task's error to its caller;
      // what matters here is that the key is released.
      await first.catch(() => undefined);
    });
    expect(result.current.isBusy('login')).toBe(false);
    await act(() => result.current.hold('login', second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a refusal runs the refresh that puts the changed state on screen; a success without needed data is a refusal', async () => {
    const { result } = renderGuard();
    const refused = vi.fn();
    const shown = vi.fn();
    await act(() =>
      result.current.run(
        steps({
          request: () => Promise.resolve({ code: 40900, msg: '该问题已设置过最佳答案' }),
          refused,
          shown,
        }),
      ),
    );
    expect(refused).toHaveBeenCalledWith({ code: 40900, msg: '该问题已设置过最佳答案' });
    await act(() =>
      result.current.run(
        steps({
          // The code is that of a success, but with `needsData` and no data in the reply the run
          // takes the refusal path. The reply has no msg either, so `failText` falls back to its
          // own text and `refusedLine` writes "null".
          request: () => Promise.resolve({ code: 20000 }),
          needsData: true,
          refusedLine: (msg) => `解析失败 msg=${msg ?? 'null'}`,
          failText: (msg) => msg ?? '链接解析失败',
          shown,
        }),
      ),
    );
    expect(shown).not.toHaveBeenCalled();
    expect(toasts).toEqual(['该问题已设置过最佳答案', '链接解析失败']);
    // The first refusal is logged with the default line, made of the name and the server's
    // message; in the second run `refusedLine` replaces that line.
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
    const { result } = renderGuard();
    const shown = vi.fn();
    await act(() => result.current.run(steps({ request, shown })));
    expect(shown).not.toHaveBeenCalled();
    // The thrown case logs the error's own message but toasts a general network text, not the
    // fallback of `failText`, which would have been "操作失败".
    expect(logs.lines).toEqual(['[t] 点赞 id=1', line]);
    expect(toasts).toEqual([toast]);
    expect(result.current.isBusy('thumb:1')).toBe(false);
  });

  it('sends nothing and logs nothing when a check stops it', async () => {
    const { result } = renderGuard();
    const request = vi.fn(() => Promise.resolve({ code: 20000 }));
    await act(() => result.current.run(steps({ precheck: () => false, request })));
    expect(request).not.toHaveBeenCalled();
    // Not even the start line appears, so the check has to run before that line is logged.
    expect(logs.lines).toEqual([]);
  });
});

type Outcome = 'accepted' | 'refused' | 'thrown' | 'not from the server';
/**
 * The last outcome resolves with a reply like a refusal does, but its `notJson` mark means the
 * server itself has not answered, so the draft must keep its key as after a thrown request.
 */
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
    // One hook instance sends all steps of a row, because whether a key is reused depends on the
    // sends before it.
    const { result } = renderGuard();
    const sent: string[] = [];
    for (const [draftKey, outcome] of sends) {
      // Each send is awaited before the next; under the shared guard key an overlapping one would
      // be dropped and its letter would be absent from the pattern.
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
    // Character 97 is "a" and the map's size is read before the insertion, so the first distinct
    // key becomes "a" and the second "b". Four sends with keys x, x, x, y give "aaab".
    for (const key of sent) if (!letters.has(key)) letters.set(key, String.fromCharCode(97 + letters.size));
    expect(sent.map((key) => letters.get(key)).join('')).toBe(pattern);
    for (const key of sent) expect(key).toMatch(REQUEST_KEY);
  });

  it("keeps a draft's key within its session: the next user's same text is an action of its own", async () => {
    const { result, auth } = renderGuard();
    const sent: string[] = [];
    const send = () =>
      act(() =>
        result.current.run(
          steps({
            key: 'send:comment',
            draftKey: 'same text',
            request: (idempotencyKey) => {
              sent.push(idempotencyKey);
              // Each send fails, which leaves the draft open. Within one session the key is then
              // reused, so a different third key can be put down to the change of user.
              return outcomes.thrown();
            },
          }),
        ),
      );
    await send();
    await send();
    act(() => {
      auth.signOut();
      auth.signIn({ id: '8', nickname: '八号' });
    });
    await send();
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[0]);
  });

  it('keeps the drafts of different keys apart', async () => {
    const { result } = renderGuard();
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
    // Success settles the comment's draft alone. The publish draft has the same text but another
    // guard key, so its next send still carries the key of its first attempt.
    await send('send:comment', 'accepted');
    await send('publish', 'thrown');
    expect(new Set(sent).size).toBe(2);
    expect([sent[2], sent[3]]).toEqual([sent[0], sent[1]]);
  });
});
