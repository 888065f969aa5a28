// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteMatch } from '@/nav/route-pattern';
import { UnreadCounter } from '@/services/unread-counter';
import type { ApiResponse } from '@/net/envelope';
import { FakeAuth } from '@/test-support/fake-auth';
import { recordFeedback } from '@/test-support/feedback-record';
import { renderScreen } from '@/test-support/render-screen';
import { PasswordScreen } from './password-screen';

/**
 * Mounts the screen on the given route with an API that records its calls. By default both
 * requests succeed; a test passes its own reply for the code, or a function for the reset when the
 * answer has to come later.
 */
function setup(
  pattern: string,
  smsReply: ApiResponse<unknown> = { code: 20000 },
  resetReply: () => Promise<ApiResponse<unknown>> = async () => ({ code: 20000 }),
) {
  // The phone of each code request and the full argument list of each reset, in the order they
  // were made.
  const calls = { sms: [] as (string | null | undefined)[], reset: [] as unknown[][] };
  const api = {
    async sendUpdatePasswordSms(phone?: string | null) {
      calls.sms.push(phone);
      return smsReply;
    },
    async resetPassword(...args: unknown[]) {
      calls.reset.push(args);
      return resetReply();
    },
  };
  const unread = new UnreadCounter();
  // Starts above zero, so that a later total of 0 proves the counter was cleared.
  unread.set(3);
  // The pattern alone selects the mode of the screen, so path and pattern can be the same here.
  const route: RouteMatch = { path: pattern, pattern, params: {}, query: new URLSearchParams() };
  const view = renderScreen(<PasswordScreen route={route} />, {
    api,
    auth: new FakeAuth({ id: '7' }),
    unread,
  });
  // The paths passed to navigator.go, without any further arguments.
  const went = () => view.navigator.go.mock.calls.map(([path]) => path);
  return { calls, auth: view.auth, unread, went, view };
}

/**
 * Found by class because its accessible name changes with the countdown and while a code is being
 * sent.
 */
const codeButton = () => document.querySelector<HTMLButtonElement>('.password-screen__code-button');
/**
 * The selector limits the match to the input itself, and the change event replaces the whole value
 * at once.
 */
const type = (name: string, value: string) =>
  fireEvent.change(screen.getByLabelText(name, { selector: 'input' }), { target: { value } });

const feedback = recordFeedback();
afterEach(() => {
  // Put back after every test, so the fake clock of the countdown test cannot stall the ones after
  // it, even if that test fails halfway.
  vi.useRealTimers();
});

describe('PasswordScreen', () => {
  it('counts down 60 s after a sent code, ignores taps meanwhile and stops its timer on close', async () => {
    // Installed before mounting, so the interval is created on the fake clock.
    vi.useFakeTimers();
    const { calls, view } = setup('/account/reset-password');
    await act(async () => fireEvent.click(codeButton()!));
    // Null, not an empty string: a signed-in user's code goes to the bound phone, so no number is
    // sent.
    expect(calls.sms).toEqual([null]);
    expect(codeButton()!.textContent).toBe('60s');
    expect(codeButton()!.disabled).toBe(true);
    // 59 ticks take the countdown from 60 to 1, the last value at which the button is still
    // disabled.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(codeButton()!.textContent).toBe('1s');
    await act(async () => fireEvent.click(codeButton()!));
    expect(calls.sms).toHaveLength(1);
    // The 60th tick reaches 0, which brings back the label and must also clear the interval.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(codeButton()!.textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    // Starts a second countdown, so that one timer is running when the screen closes and the
    // unmount has something to clear.
    await act(async () => fireEvent.click(codeButton()!));
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed code request shows the fallback and starts no countdown', async () => {
    setup('/forgot-password', { code: 50000 });
    // The surrounding spaces must not matter; a number is needed here because an empty one would
    // stop before the request.
    type('手机号', ' 13800000000 ');
    await act(async () => fireEvent.click(codeButton()!));
    // The reply carries no message, so the toast is the screen's own text.
    expect(feedback.toasts).toEqual(['发送失败']);
    expect(codeButton()!.textContent).toBe('获取验证码');
  });

  it.each([
    ['/account/reset-password', null],
    ['/forgot-password', '13800000000'],
  ])(
    '%s sends the protected password with the code, then signs out and goes to "/login"',
    async (pattern, phone) => {
      const { calls, auth, unread, went } = setup(pattern);
      // Only the forgotten-password route has a phone field; the other row expects null to be
      // sent.
      if (phone !== null) type('手机号', ` ${phone} `);
      type('验证码', ' 123456 ');
      type('请输入新密码', 'secret1');
      type('请再次输入新密码', 'secret1');
      await act(async () =>
        fireEvent.click(
          screen.getByRole('button', { name: pattern === '/forgot-password' ? '重置密码' : '确认修改' }),
        ),
      );
      expect(calls.reset).toHaveLength(1);
      // The order in which resetPassword takes its arguments: protected password, nonce, phone,
      // code.
      const [newPwd, nonce, sentPhone, code] = calls.reset[0]!;
      // Checks only that the typed password does not go out as it is, not what the protected form
      // looks like.
      expect(newPwd).not.toBe('secret1');
      expect(typeof nonce).toBe('string');
      expect(sentPhone).toBe(phone);
      expect(code).toBe('123456');
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(unread.total).toBe(0);
      // Exactly one navigation: the sign-out must not cause another besides the one to the sign-in
      // screen.
      expect(went()).toEqual(['/login']);
      expect(feedback.toasts).toEqual(['密码已更新，请重新登录']);
    },
  );

  it('a change answered after the user went back still signs out, without toast or navigation', async () => {
    // Replaced by the resolver once the reset is requested, so the reply can be held back until
    // after the unmount.
    let answer: (reply: ApiResponse<unknown>) => void = () => undefined;
    const { auth, unread, went, view } = setup(
      '/account/reset-password',
      { code: 20000 },
      () => new Promise((resolve) => (answer = resolve)),
    );
    type('验证码', '123456');
    type('请输入新密码', 'secret1');
    type('请再次输入新密码', 'secret1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认修改' })));
    view.unmount();
    // The reply comes when the screen no longer exists; the session must still end, while the
    // steps meant for the user are left out.
    await act(async () => answer({ code: 20000 }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(auth.isLogin).toBe(false);
    expect(unread.total).toBe(0);
    expect(went()).toEqual([]);
    expect(feedback.toasts).toEqual([]);
  });
});
