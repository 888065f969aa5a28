import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { protectPassword } from '../src/session/password';
import { setLogSink } from '../src/lib/log';
import { recoverPasswordDigest } from './auth/password-protection';
import { TestServer, type TestClient } from './test-support/test-server';
import { DAY } from './util/time';

let server: TestServer;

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
    const digestOf = (at: number, suffix?: string) => {
      const { password, nonce } = protectPassword('密码 with ünïcode', new Date(at), suffix);
      return recoverPasswordDigest(password, nonce, 'cxMz8Kq2', now);
    };
    const expected = createHash('md5').update('密码 with ünïcode', 'utf8').digest('hex');
    for (const offset of [0, -DAY, DAY]) expect(digestOf(now + offset)).toBe(expected);
    expect(digestOf(now - 2 * DAY)).toBeNull();
    expect(digestOf(now, 'XXXXXXXX')).toBeNull();
    expect(recoverPasswordDigest('bm90IGJhc2U2NA==', 'short', 'cxMz8Kq2', now)).toBeNull();
  });

  it('refuses a replayed sign-in body', async () => {
    const client = await server.client();
    const { password, nonce } = protectPassword('demo1234');
    expect((await client.api.postLogin('demo', nonce, password)).code).toBe(20000);
    expect(await client.api.postLogin('demo', nonce, password)).toMatchObject({
      code: 40000,
      msg: '请求已失效，请重试',
    });
  });
});

describe('sign-in lock', () => {
  it('locks an account for one minute after five wrong passwords', async () => {
    const client = await server.client();
    const replies = [];
    for (let i = 0; i < 5; i += 1) replies.push(await login(client, 'guo_feng', `wrong-${i}`));
    expect(replies.map((r) => r.code)).toEqual([40002, 40002, 40002, 40002, 40023]);
    expect(replies[3]?.msg).toBe('账号或密码错误，还可尝试 1 次');
    expect(replies[4]?.msg).toBe('密码错误次数过多，账号已锁定 1 分钟，请稍后再试');
    // The same account named by its phone is locked too.
    const whileLocked = await login(client, '13800000010', 'demo1234');
    expect(whileLocked.code).toBe(40023);
    expect(whileLocked.msg).toMatch(/^登录失败次数过多，账号已锁定，请 \d+ 秒后再试$/);
    // Other accounts are not affected.
    expect((await login(client, 'ma_li', 'demo1234')).code).toBe(20000);
    server.offsetMs = 61_000;
    try {
      expect((await login(client, 'guo_feng', 'demo1234')).code).toBe(20000);
    } finally {
      server.offsetMs = 0;
    }
  });
  it('checks no more than five passwords of one account sent all at once, the right one included', async () => {
    const client = await server.client();
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(client, 'tang_ke', i === 11 ? 'demo1234' : `parallel-${i}`)),
    );
    expect(replies.map((r) => r.code).filter((c) => c !== 40023)).toEqual([40002, 40002, 40002, 40002]);
    // Only the fifth check itself reports the lock it caused; the others were never checked.
    expect(replies.filter((r) => r.msg?.startsWith('密码错误次数过多'))).toHaveLength(1);
    expect(replies.filter((r) => r.msg?.startsWith('登录失败次数过多'))).toHaveLength(7);
  });
});

describe('logout', () => {
  it('revokes the token it was called with, and only that one', async () => {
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

    const attempt = (smsCode: string, password = 'newpass1') => {
      const { password: newPwd, nonce } = protectPassword(password);
      return guest.api.resetPassword(newPwd, nonce, phone, smsCode);
    };
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await attempt(wrong)).toMatchObject({ code: 40000, msg: '验证码错误' });
    expect(await attempt(code)).toMatchObject({ code: 20000, msg: '密码已更新，请重新登录' });
    expect(await attempt(code, 'another1')).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });

    expect((await oldSession.api.getTokenUser()).code).toBe(40001);
    expect((await login(guest, 'zhou_yi', 'demo1234')).code).toBe(40002);
    expect((await login(guest, '13800000003', 'newpass1')).code).toBe(20000);
  });

  it('answers an unknown phone like a known one but sends nothing', async () => {
    const guest = await server.client();
    const before = server.sms.length;
    expect((await guest.api.sendUpdatePasswordSms('13912345678')).msg).toBe('验证码已发送');
    expect(server.sms.length).toBe(before);
    expect((await guest.api.sendUpdatePasswordSms('12345')).code).toBe(40000);
  });

  it('answers every step alike for a number with an account and one without', async () => {
    const guest = await server.client();
    const steps = async (phone: string) => {
      const reset = (smsCode: string, newPwd = protectPassword('newpass1')) =>
        guest.api.resetPassword(newPwd.password, newPwd.nonce, phone, smsCode);
      const replies = [
        await guest.api.sendUpdatePasswordSms(phone),
        await guest.api.sendUpdatePasswordSms(phone),
      ];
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
    expect(known.at(-1)).toEqual({ code: 40000, msg: '验证码已失效，请重新获取' });
  });

  it('changes the password of a signed-in user only with the code sent to the bound phone', async () => {
    const session = await server.signedIn('he_jing');
    const change = (smsCode: string | null) => {
      const { password: newPwd, nonce } = protectPassword('changed1');
      return session.api.resetPassword(newPwd, nonce, null, smsCode);
    };
    // A stolen session alone cannot change the password.
    expect(await change(null)).toMatchObject({ code: 40000, msg: '请输入验证码' });
    expect((await session.api.sendUpdatePasswordSms()).msg).toBe('验证码已发送至 138****0008');
    const code = server.lastSmsCode('13800000008');
    expect(server.sms.at(-1)?.purpose).toBe('change');

    // A forgot-password code of another phone does not count here.
    await (await server.client()).api.sendUpdatePasswordSms('13800000009');
    expect((await change(server.lastSmsCode('13800000009'))).code).toBe(40000);

    expect((await change(code)).code).toBe(20000);
    expect((await session.api.getTokenUser()).code).toBe(40001);
    expect((await login(await server.client(), 'he_jing', 'changed1')).code).toBe(20000);
  });

  it('lets codes expire after five minutes', async () => {
    const guest = await server.client();
    await guest.api.sendUpdatePasswordSms('13800000010');
    const code = server.lastSmsCode('13800000010');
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
