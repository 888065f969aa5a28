/*
 * Exercises sign-in, tokens and SMS password resets over HTTP against one test server that the
 * whole file shares. Changed passwords, failed guesses and sent codes therefore outlive the test
 * that caused them, which is why tests mostly keep to their own accounts, phones or source
 * addresses. Waits and expiries are reached by moving server.offsetMs instead of sleeping, and
 * each test that moves it sets it back to 0 in a finally block. Passwords go through
 * protectPassword first, as the server expects a protected text with its nonce.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { protectPassword } from '../src/session/password';
import { setLogSink } from '../src/lib/log';
import { recoverPasswordDigest } from './auth/password-protection';
import { pathOf } from '../shared-contract/paths';
import { rawRequest } from './test-support/raw-http';
import { TestServer, type TestClient } from './test-support/test-server';
import { DAY } from './util/time';

let server: TestServer;

/**
 * Protects with the real time by default. That still works while a test shifts the server clock by
 * a minute or so, because keys of the neighbouring days are accepted.
 */
async function login(client: TestClient, account: string, password: string, at = new Date()) {
  const { password: protectedText, nonce } = protectPassword(password, at);
  return client.api.postLogin(account, nonce, protectedText);
}

beforeAll(async () => {
  setLogSink(() => {});
  server = await new TestServer().start();
});

afterAll(async () => {
  await server.stop();
  setLogSink(null);
});

describe('password protection', () => {
  it("accepts today's, yesterday's and tomorrow's key, and nothing further off or with another suffix", () => {
    const now = Date.now();
    // Protects at the given time but recovers at the fixed now, so only the distance between the
    // two clocks varies.
    const digestOf = (at: number, suffix?: string) => {
      const { password, nonce } = protectPassword('密码 with ünïcode', new Date(at), suffix);
      return recoverPasswordDigest(password, nonce, 'cxMz8Kq2', now);
    };
    // What comes back is the MD5 of the password's UTF-8 bytes, not the password. The non-ASCII
    // characters would expose a different encoding on either side.
    const expected = createHash('md5').update('密码 with ünïcode', 'utf8').digest('hex');
    for (const offset of [0, -DAY, DAY]) expect(digestOf(now + offset)).toBe(expected);
    expect(digestOf(now - 2 * DAY)).toBeNull();
    // This suffix has the usual length of eight, so it is refused for its value and not for its
    // size.
    expect(digestOf(now, 'XXXXXXXX')).toBeNull();
    // Malformed input gives null as well, so callers need no separate handling for an exception
    // here.
    expect(recoverPasswordDigest('bm90IGJhc2U2NA==', 'short', 'cxMz8Kq2', now)).toBeNull();
  });

  it('refuses a replayed sign-in body', async () => {
    const client = await server.client();
    const { password, nonce } = protectPassword('demo1234');
    expect((await client.api.postLogin('demo', nonce, password)).code).toBe(20000);
    // Sends the same nonce and text again. The password is still right, so the refusal can only
    // come from the repetition.
    expect(await client.api.postLogin('demo', nonce, password)).toMatchObject({
      code: 40000,
      msg: '请求已失效，请重试',
    });
  });
});

/** A sign-in from another caller: `from` is its source address (another 127.x.x.x on this machine). */
async function loginFrom(from: string, account: string, password: string) {
  // Follows the shifted server clock, so the day's key still fits when a test has moved the time
  // far ahead.
  const { password: protectedText, nonce } = protectPassword(
    password,
    new Date(Date.now() + server.offsetMs),
  );
  // Goes around the API client because the source address of the connection has to be chosen, and
  // the guard tells callers apart by it.
  const reply = await rawRequest(`${server.url}${pathOf('apiBaseUrl')}${pathOf('postLogin')}`, {
    body: { account, password: protectedText, nonce },
    from,
  });
  return reply.json() as { code: number; msg: string };
}

describe('sign-in guard', () => {
  it('makes the address that guessed wait, longer each time, while the owner signs in from elsewhere', async () => {
    const client = await server.client();
    const replies = [];
    // Awaited one by one, so the replies come in the order of the failures: four plain refusals,
    // then the fifth starts the wait.
    for (let i = 0; i < 5; i += 1) replies.push(await login(client, 'guo_feng', `wrong-${i}`));
    expect(replies.map((r) => r.code)).toEqual([40002, 40002, 40002, 40002, 40023]);
    expect(replies[3]?.msg).toBe('账号或密码错误，还可尝试 1 次');
    expect(replies[4]?.msg).toBe('密码错误次数过多，请 30 秒后再试');
    // The guessing address waits, for the account named by its phone too, the right password included.
    const whileWaiting = await login(client, '13800000010', 'demo1234');
    expect(whileWaiting.code).toBe(40023);
    expect(whileWaiting.msg).toMatch(/^登录失败次数过多，请 \d+ 秒后再试$/);
    // The owner, anywhere else, is not kept out; the guessing address may still use other accounts.
    expect((await loginFrom('127.0.0.2', 'guo_feng', 'demo1234')).code).toBe(20000);
    expect((await login(client, 'ma_li', 'demo1234')).code).toBe(20000);
    try {
      // After the wait one more guess, and the next wait is twice as long; then the right password works.
      server.offsetMs = 31_000;
      // The first wait of 30 seconds is over at 31, so this guess is checked. It fails and starts
      // a wait of 60 seconds, up to about 91.
      expect(await login(client, 'guo_feng', 'wrong-again')).toMatchObject({
        code: 40023,
        msg: '密码错误次数过多，请 60 秒后再试',
      });
      server.offsetMs = 61_000;
      // At 61 seconds the second wait is still running, so even the right password is refused; at
      // 92 it has passed.
      expect((await login(client, 'guo_feng', 'demo1234')).code).toBe(40023);
      server.offsetMs = 92_000;
      expect((await login(client, 'guo_feng', 'demo1234')).code).toBe(20000);
    } finally {
      server.offsetMs = 0;
    }
  });

  it('checks no more than five passwords of one account sent all at once, the right one included', async () => {
    // All twelve start before any reply is awaited, so a guard that counted failures only after
    // the slow check would let too many through. The right password is the last one started.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        loginFrom('127.0.0.7', 'tang_ke', i === 11 ? 'demo1234' : `parallel-${i}`),
      ),
    );
    // Of the twelve, four are plain failures. The other eight carry the waiting code: one from the
    // fifth check and seven refused without a check. No success may appear.
    expect(replies.map((r) => r.code).filter((c) => c !== 40023)).toEqual([40002, 40002, 40002, 40002]);
    // Only the fifth check itself reports the wait it caused; the others were never checked.
    expect(replies.filter((r) => r.msg?.startsWith('密码错误次数过多'))).toHaveLength(1);
    expect(replies.filter((r) => r.msg?.startsWith('登录失败次数过多'))).toHaveLength(7);
  });

  it('limits how many sign-ins one address starts, right passwords included', async () => {
    const codes = [];
    for (let i = 0; i < 21; i += 1) codes.push((await loginFrom('127.0.0.3', 'ma_li', 'demo1234')).code);
    // The twenty-first start is refused although every password was right, so this limit counts
    // attempts and not failures.
    expect(codes).toEqual([...Array<number>(20).fill(20000), 40029]);
    expect(await loginFrom('127.0.0.3', 'ma_li', 'demo1234')).toMatchObject({
      code: 40029,
      msg: expect.stringMatching(/^登录尝试过于频繁，请 [1-3] 秒后再试$/) as unknown as string,
    });
    expect((await loginFrom('127.0.0.4', 'ma_li', 'demo1234')).code).toBe(20000);
    // Three seconds are enough for one more start, in line with the wait of one to three seconds
    // announced above; the address need not sit out a full period.
    server.offsetMs = 3000;
    try {
      expect((await loginFrom('127.0.0.3', 'ma_li', 'demo1234')).code).toBe(20000);
    } finally {
      server.offsetMs = 0;
    }
  });
});

describe('password checks under load', () => {
  it('leave the thread pool to the rest: a stored file comes back while forty sign-ins wait for their checks', async () => {
    const avatar = (await (await server.client()).api.getUserProfile('1')).data?.avatar ?? '';
    expect(avatar).toMatch(/\/files\//);
    const finished: string[] = [];
    // Each sign-in has its own address and its own account, so neither the address limit nor the
    // guess limit turns it away before the password check.
    const signIns = Array.from({ length: 40 }, (_, i) =>
      loginFrom(`127.0.1.${i + 1}`, `nobody_${i}`, 'wrong').then(() => finished.push('sign-in')),
    );
    // Long enough for every sign-in to reach its password check.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const file = fetch(avatar)
      .then((reply) => reply.arrayBuffer())
      .then(() => finished.push('file'));
    // Also waits for the file, so "file" is certain to be in the list below; otherwise indexOf
    // would give -1 and pass the check.
    await Promise.all([...signIns, file]);
    // At most nine sign-ins may finish before the file. If the checks filled the thread pool, the
    // file would have to queue behind many more.
    expect(finished.indexOf('file')).toBeLessThan(10);
  });
});

describe('logout', () => {
  it('revokes the token it was called with, and only that one', async () => {
    // Two sessions of one user, to show that logging out of the first leaves the second working.
    const first = await server.signedIn('xu_ran');
    const second = await server.signedIn('xu_ran');
    expect((await first.api.getTokenUser()).code).toBe(20000);
    expect((await first.api.requestLogout(first.storage.getToken())).code).toBe(20000);
    expect(await first.api.getTokenUser()).toMatchObject({ code: 40001, msg: '登录已过期，请重新登录' });
    expect((await second.api.getTokenUser()).code).toBe(20000);
  });

  it('lets a token run out after 30 days', async () => {
    const session = await server.signedIn('sun_hao');
    server.offsetMs = 29 * DAY;
    try {
      expect((await session.api.getTokenUser()).code).toBe(20000);
      // The token was used successfully on day 29 and is still refused on day 31, so use does not
      // extend its life.
      server.offsetMs = 31 * DAY;
      expect(await session.api.getTokenUser()).toMatchObject({ code: 40001, msg: '登录已过期，请重新登录' });
      expect((await session.api.doCheckin()).code).toBe(40001);
    } finally {
      server.offsetMs = 0;
    }
  });
});

describe('password reset by SMS', () => {
  it('resets a forgotten password with the code sent to that phone, once', async () => {
    const phone = '13800000003';
    const oldSession = await server.signedIn('zhou_yi');
    const guest = await server.client();
    expect((await guest.api.sendUpdatePasswordSms(phone)).msg).toBe('验证码已发送');
    const code = server.lastSmsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect((await guest.api.sendUpdatePasswordSms(phone)).code).toBe(40029);

    // Protects the password anew for each attempt, so no two attempts send the same body and the
    // replies depend on the code alone.
    const attempt = (smsCode: string, password = 'newpass1') => {
      const { password: newPwd, nonce } = protectPassword(password);
      return guest.api.resetPassword(newPwd, nonce, phone, smsCode);
    };
    // Picks a code that is certain to differ from the one sent, even if that happens to be all
    // zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await attempt(wrong)).toMatchObject({ code: 40000, msg: '验证码错误' });
    expect(await attempt(code)).toMatchObject({ code: 20000, msg: '密码已更新，请重新登录' });
    // The wrong guess before left the code usable, but the successful reset used it up.
    expect(await attempt(code, 'another1')).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });

    // A reset ends sessions opened earlier, and from then on only the new password signs in, by
    // phone number as well as by account name.
    expect((await oldSession.api.getTokenUser()).code).toBe(40001);
    expect((await login(guest, 'zhou_yi', 'demo1234')).code).toBe(40002);
    expect((await login(guest, '13800000003', 'newpass1')).code).toBe(20000);
  });

  it('answers an unknown phone like a known one but sends nothing', async () => {
    const guest = await server.client();
    const before = server.sms.length;
    expect((await guest.api.sendUpdatePasswordSms('13912345678')).msg).toBe('验证码已发送');
    // The reply is the same as for a known phone, so only the outbox shows that no message was
    // sent.
    expect(server.sms.length).toBe(before);
    expect((await guest.api.sendUpdatePasswordSms('12345')).code).toBe(40000);
  });

  it('answers every step alike for a number with an account and one without', async () => {
    const guest = await server.client();
    // Collects nine replies for one phone: two requests for a code, one reset with an unreadable
    // password and six with a wrong code. Codes and messages must match exactly between the two
    // numbers, or the difference would tell which has an account.
    const steps = async (phone: string) => {
      const reset = (smsCode: string, newPwd = protectPassword('newpass1')) =>
        guest.api.resetPassword(newPwd.password, newPwd.nonce, phone, smsCode);
      const replies = [
        await guest.api.sendUpdatePasswordSms(phone),
        await guest.api.sendUpdatePasswordSms(phone),
      ];
      // Stays undefined for the number without an account, which then simply guesses zeros.
      const sent = server.sms.find((s) => s.phone === phone)?.code;
      const wrong = sent === '000000' ? '111111' : '000000';
      replies.push(await reset(wrong, { password: 'bm90IGEgcGFzc3dvcmQ=', nonce: 'abcdefghijklmnop' }));
      for (let i = 0; i < 6; i += 1) replies.push(await reset(wrong));
      return replies.map(({ code, msg }) => ({ code, msg }));
    };
    const [known, unknown] = [await steps('13800000005'), await steps('13912340000')];
    expect(unknown).toEqual(known);
    expect(known.slice(0, 4)).toEqual([
      { code: 20000, msg: '验证码已发送' },
      { code: 40029, msg: '验证码发送过于频繁，请 60 秒后再试' },
      { code: 40000, msg: '密码解析失败，请检查客户端配置' },
      { code: 40000, msg: '验证码错误' },
    ]);
    // The sixth wrong guess no longer hears that the code is wrong but that it is void.
    expect(known.at(-1)).toEqual({ code: 40000, msg: '验证码已失效，请重新获取' });
  });

  it('changes the password of a signed-in user only with the code sent to the bound phone', async () => {
    const session = await server.signedIn('he_jing');
    // Passes null as the phone, which leaves the server to take the one bound to the signed-in
    // account.
    const change = (smsCode: string | null) => {
      const { password: newPwd, nonce } = protectPassword('changed1');
      return session.api.resetPassword(newPwd, nonce, null, smsCode);
    };
    // A stolen session alone cannot change the password.
    expect(await change(null)).toMatchObject({ code: 40000, msg: '请输入验证码' });
    expect((await session.api.sendUpdatePasswordSms()).msg).toBe('验证码已发送至 138****0008');
    const code = server.lastSmsCode('13800000008');
    // The purpose recorded with the message sets this code apart from one for a forgotten
    // password.
    expect(server.sms.at(-1)?.purpose).toBe('change');

    // A forgot-password code of another phone does not count here.
    await (await server.client()).api.sendUpdatePasswordSms('13800000009');
    expect((await change(server.lastSmsCode('13800000009'))).code).toBe(40000);

    expect((await change(code)).code).toBe(20000);
    // The change also ends the session that made it, so the user has to sign in again.
    expect((await session.api.getTokenUser()).code).toBe(40001);
    expect((await login(await server.client(), 'he_jing', 'changed1')).code).toBe(20000);
  });

  it('gives one phone ten wrong guesses a day across all its codes, a number with an account and one without alike', async () => {
    const guest = await server.client();
    const reset = (phone: string, smsCode: string) => {
      const { password, nonce } = protectPassword('newpass1', new Date(Date.now() + server.offsetMs));
      return guest.api.resetPassword(password, nonce, phone, smsCode);
    };
    // Adds one and wraps round, keeping six digits: 123456 becomes 123457, 999999 becomes 000000,
    // and a missing code gives 000001. The result always differs from the code sent.
    const notThe = (code: string | undefined) => String((Number(code ?? '0') + 1) % 1e6).padStart(6, '0');
    // Two fresh codes a minute apart, each guessed wrong six times, then a third code asked for.
    const steps = async (phone: string) => {
      const replies: (string | undefined)[] = [];
      for (let round = 0; round < 3; round += 1) {
        const sent = server.sms.length;
        replies.push((await guest.api.sendUpdatePasswordSms(phone)).msg);
        // Looks only at a message added in this round; otherwise the unknown phone, or a refused
        // request, would pick up an older code.
        const code = server.sms.length > sent ? server.sms.at(-1)?.code : undefined;
        if (round < 2) for (let i = 0; i < 6; i += 1) replies.push((await reset(phone, notThe(code))).msg);
        // Steps past the 60 seconds that must lie between two codes for one phone.
        server.offsetMs += 61_000;
      }
      return replies;
    };
    const start = server.offsetMs;
    try {
      const known = await steps('13800000011');
      const unknown = await steps('13912349999');
      expect(unknown).toEqual(known);
      const spent = '验证码错误次数过多，请 24 小时后再试';
      // Each round has five guesses that count. The sixth guess of the first round meets a void
      // code and is not counted, so the limit of ten is reached by five and five. The sixth guess
      // of the second round and the third request for a code are then both refused.
      expect(known).toEqual([
        '验证码已发送',
        ...Array<string>(5).fill('验证码错误'),
        '验证码已失效，请重新获取',
        '验证码已发送',
        ...Array<string>(5).fill('验证码错误'),
        spent,
        spent,
      ]);
      // No code went out for the refused request, and the last one sent is refused though it is right.
      const last = server.lastSmsCode('13800000011');
      expect(await reset('13800000011', last)).toMatchObject({ code: 40029, msg: spent });

      // A day after the first guesses the phone may try again.
      server.offsetMs = start + DAY + 1000;
      expect((await guest.api.sendUpdatePasswordSms('13800000011')).msg).toBe('验证码已发送');
      expect(await reset('13800000011', server.lastSmsCode('13800000011'))).toMatchObject({ code: 20000 });
    } finally {
      server.offsetMs = 0;
    }
  });

  it('lets codes expire after five minutes', async () => {
    const guest = await server.client();
    await guest.api.sendUpdatePasswordSms('13800000010');
    const code = server.lastSmsCode('13800000010');
    // Six minutes is past the code's life but well within the password key's tolerance, so the
    // refusal comes from the code and not from the protected text.
    server.offsetMs = 6 * 60_000;
    try {
      const { password: newPwd, nonce } = protectPassword('late-pass');
      const late = await guest.api.resetPassword(newPwd, nonce, '13800000010', code);
      expect(late).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });
    } finally {
      server.offsetMs = 0;
    }
  });
});
