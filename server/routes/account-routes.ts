/*
 * Registers the account endpoints: sign-in and sign-out, profile and achievement reads, and
 * password change by SMS code. Passwords arrive protected under a nonce, and `recoverDigest` turns
 * them into the digest that is verified or hashed, spending the nonce on the way. Sign-in also
 * passes through the login guard, which is asked before the hash check and told of a success after
 * it. A reset needs a code issued earlier for the same purpose, and both of its branches end in
 * `finish`.
 */
import { tokenHeaderName } from '../../shared-contract/paths';
import { hashPasswordDigest, verifyPasswordDigest } from '../auth/password-hash';
import { isNonce, recoverPasswordDigest } from '../auth/password-protection';
import { issueToken, revokeAllTokens, revokeToken } from '../auth/tokens';
import { spendNonce } from '../auth/used-nonces';
import type { ApiRouter } from '../http/api-router';
import type { RequestContext } from '../http/request-context';
import { Code, fail } from '../protocol/envelope';
import { readId, readText } from '../protocol/input';
import { maskPhone, userInfoJson } from '../users/user-views';
import { findUserByAccount, findUserById, findUserByPhone } from '../users/users';

/**
 * Eleven digits starting with 1, with no country prefix or inner spaces.
 */
const PHONE = /^1\d{10}$/;
// Compared against when the account does not exist, so both cases cost the same time.
const ABSENT_USER_HASH = [
  'scrypt',
  16384,
  8,
  1,
  Buffer.alloc(16).toString('base64'),
  Buffer.alloc(32).toString('base64'),
].join('$');

/** Each protected password is accepted once; a replayed sign-in body is refused. */
function spendOnce(req: RequestContext, nonce: string): void {
  if (!spendNonce(req.db, nonce, req.now())) fail(Code.badRequest, '请求已失效，请重试');
}

/**
 * The nonce is spent last, so a password that can't be recovered leaves it unused. After a success
 * it is gone, so whatever fails later in the request costs the client a fresh nonce.
 */
function recoverDigest(req: RequestContext, protectedText: unknown, nonce: unknown): string {
  if (!isNonce(nonce)) fail(Code.badRequest, '参数 nonce 无效');
  const digest = recoverPasswordDigest(
    protectedText,
    nonce,
    req.server.settings.passwordKeySuffix,
    req.now(),
  );
  if (!digest) fail(Code.badRequest, '密码解析失败，请检查客户端配置');
  spendOnce(req, nonce);
  return digest;
}

/**
 * Rounds up so that a client waiting the stated time is not early: 1200 ms is told as 2 seconds.
 */
function seconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

export function registerAccountRoutes(api: ApiRouter): void {
  // Sign-in and password reset spend a single-use nonce (and SMS code): a repeat is refused, never applied twice.
  api.postUncached('postLogin', '', async (req) => {
    const account = readText(req.body.account, { label: '账号', max: 64 });
    // An unknown account is not refused here but goes on to the hash check. User 7 is counted as
    // `user:7` under either name, while an unknown "Bob" is counted as `name:bob`.
    const user = findUserByAccount(req.db, account);
    // One count per account, whether it is named by user name or by phone.
    const accountKey = user ? `user:${user.id}` : `name:${account.toLowerCase()}`;
    const address = req.callerAddress;
    const guard = req.server.loginGuard;
    const password = readText(req.body.password, { label: '密码', max: 256, raw: true });
    const digest = recoverDigest(req, password, req.body.nonce);
    // Asked before the costly hash check, so a refused attempt never reaches it.
    const admission = guard.admit(accountKey, address);
    if (!admission.admitted) {
      if (admission.cause === 'rate')
        fail(Code.tooFrequent, `登录尝试过于频繁，请 ${seconds(admission.waitMs)} 秒后再试`);
      fail(Code.locked, `登录失败次数过多，请 ${seconds(admission.waitMs)} 秒后再试`);
    }
    const valid = await verifyPasswordDigest(digest, user?.password_hash ?? ABSENT_USER_HASH);
    if (!user || !valid) {
      // Zero tries left means this failure used up the last one, so the answer switches to the
      // lock and asks the guard for the current wait.
      if (admission.triesLeft > 0)
        fail(Code.wrongPassword, `账号或密码错误，还可尝试 ${admission.triesLeft} 次`);
      fail(Code.locked, `密码错误次数过多，请 ${seconds(guard.waitMs(accountKey, address))} 秒后再试`);
    }
    guard.succeeded(accountKey, address);
    const token = issueToken(req.db, user.id, req.now());
    req.setHeader(tokenHeaderName(), token);
    return { data: { ...userInfoJson(user, req.origin, true), token }, msg: '登录成功' };
  });

  api.get('getTokenUser', '', (req) => ({ data: userInfoJson(req.requireUser(), req.origin, true) }));

  api.get('requestLogout', '', (req) => {
    // Signing out without a token is no error; there is just nothing to revoke.
    const token = req.token();
    if (token) revokeToken(req.db, token);
    return { msg: '已退出登录' };
  });

  api.get('getUserProfile', ':userId', (req) => {
    const user = findUserById(req.db, readId(req.param('userId'), '用户 id'));
    if (!user) fail(Code.notFound, '用户不存在');
    // The last argument is true only when viewers look at themselves. An anonymous caller has no
    // id to match, so it is false.
    return { data: userInfoJson(user, req.origin, req.currentUser()?.id === user.id) };
  });

  api.get('getUserAchievement', ':userId', (req) => {
    const user = findUserById(req.db, readId(req.param('userId'), '用户 id'));
    if (!user) fail(Code.notFound, '用户不存在');
    // All eight placeholders take the same user id, so a new subquery needs one more in both the
    // type list and `get`. `COALESCE` turns the NULL that `SUM` gives for no rows into 0. Each
    // thumbs join also matches `kind`, because a target id alone does not say which table it
    // belongs to.
    const row = req.db
      .prepare<[number, number, number, number, number, number, number, number], Record<string, number>>(
        `SELECT
           (SELECT COUNT(*) FROM moyu WHERE user_id = ?) AS momentCount,
           (SELECT COUNT(*) FROM articles WHERE user_id = ?) AS articleCount,
           (SELECT COALESCE(SUM(view_count), 0) FROM moyu WHERE user_id = ?)
             + (SELECT COALESCE(SUM(view_count), 0) FROM articles WHERE user_id = ?) AS viewCount,
           (SELECT COUNT(*) FROM thumbs t JOIN moyu m ON t.kind = 'moyu' AND m.id = t.target_id WHERE m.user_id = ?)
             + (SELECT COUNT(*) FROM thumbs t JOIN articles a ON t.kind = 'article' AND a.id = t.target_id WHERE a.user_id = ?)
             + (SELECT COUNT(*) FROM thumbs t JOIN answers r ON t.kind = 'answer' AND r.id = t.target_id WHERE r.user_id = ?)
             AS thumbUpCount,
           (SELECT qiv_count FROM users WHERE id = ?) AS qivCount`,
      )
      .get(user.id, user.id, user.id, user.id, user.id, user.id, user.id, user.id);
    return { data: { ...row, fansCount: user.fans_count } };
  });

  api.get('sendUpdatePasswordSms', '', (req) => {
    const phone = readText(req.query('phone'), { label: '手机号', max: 20, required: false });
    if (phone === '') {
      // Change while signed in: the code goes to the bound phone, so a stolen session alone cannot change the password.
      const user = req.requireUser();
      if (!user.phone) fail(Code.badRequest, '账号未绑定手机号');
      // The purpose and user id given here must agree with those `resetPassword` passes to
      // `consume`; the branch below uses 'forgot' instead.
      req.server.sms.issue(user.phone, user.id, 'change');
      return { msg: `验证码已发送至 ${maskPhone(user.phone)}` };
    }
    if (!PHONE.test(phone)) fail(Code.badRequest, '手机号格式不正确');
    const owner = findUserByPhone(req.db, phone);
    // Unknown numbers take the same steps and get the same answers, resend gap included.
    req.server.sms.issue(phone, owner?.id ?? null, 'forgot');
    if (!owner) req.server.log(`[sms] ${maskPhone(phone)} 未注册，未发送验证码`);
    return { msg: '验证码已发送' };
  });

  api.putUncached('resetPassword', '', async (req) => {
    const phone = readText(req.body.phone, { label: '手机号', max: 20, required: false });
    const smsCode = readText(req.body.smsCode, { label: '验证码', max: 8, required: false });
    // Kept as a function because reading the password spends the nonce. Each branch calls it only
    // after its checks on the phone and the presence of a code.
    const readNewPassword = () =>
      recoverDigest(req, readText(req.body.newPwd, { label: '新密码', max: 256, raw: true }), req.body.nonce);
    // A phone in the body is the forgotten-password case; without one, the signed-in user changes theirs.
    if (phone !== '') {
      if (!PHONE.test(phone)) fail(Code.badRequest, '手机号格式不正确');
      if (smsCode === '') fail(Code.badRequest, '请输入验证码');
      // Every check runs whether the number has an account or not, so no answer tells the two apart.
      const owner = findUserByPhone(req.db, phone) ?? null;
      const digest = readNewPassword();
      // Comes after the password is recovered, so an unreadable password does not cost the user
      // the SMS code. A wrong code, however, has already cost the nonce.
      req.server.sms.consume(phone, 'forgot', smsCode, owner?.id ?? null);
      if (!owner) fail(Code.badRequest, '验证码错误');
      return finish(req, owner.id, digest);
    }
    const user = req.requireUser();
    if (smsCode === '') fail(Code.badRequest, '请输入验证码');
    if (!user.phone) fail(Code.badRequest, '账号未绑定手机号');
    const digest = readNewPassword();
    // The phone comes from the account, not from the body, so the code must be one sent to the
    // bound number.
    req.server.sms.consume(user.phone, 'change', smsCode, user.id);
    return finish(req, user.id, digest);
  });
}

async function finish(req: RequestContext, userId: number, digest: string) {
  // Hashing is awaited before the transaction, whose callback runs synchronously and cannot wait
  // for it.
  const hash = await hashPasswordDigest(digest);
  // The new hash and the revocation commit together, so no session from before the change outlives
  // it. That includes the caller's own, hence the request to sign in again.
  req.db.transaction(() => {
    req.db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    revokeAllTokens(req.db, userId);
  })();
  return { msg: '密码已更新，请重新登录' };
}
