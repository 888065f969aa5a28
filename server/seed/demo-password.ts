import { hashPasswordDigest, passwordDigest, verifyPasswordDigest } from '../auth/password-hash';
import { revokeAllTokens } from '../auth/tokens';
import type { ServerContext } from '../server-context';
import { findUserByAccount } from '../users/users';

export const DEMO_ACCOUNT = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/**
 * What the demo account's password is after start:
 * "seeded" (set just now), "applied" (a given one replaced a different one), "kept" (the given one was already set),
 * "default" (none given, the default still signs in), "changed" (none given, changed since seeding), "missing".
 */
export type DemoPasswordState = 'seeded' | 'applied' | 'kept' | 'default' | 'changed' | 'missing';

/**
 * On a data folder seeded before, a given password replaces the demo account's one (its sessions end, as after any
 * password change); without one, the stored password is left alone and only checked against the default.
 */
export async function settleDemoPassword(
  server: ServerContext,
  seeded: boolean,
  given: string | undefined,
): Promise<DemoPasswordState> {
  if (seeded) return 'seeded';
  const user = findUserByAccount(server.db, DEMO_ACCOUNT);
  if (!user) return 'missing';
  const wanted = given ?? DEFAULT_DEMO_PASSWORD;
  const digest = passwordDigest(wanted);
  if (await verifyPasswordDigest(digest, user.password_hash)) return given === undefined ? 'default' : 'kept';
  if (given === undefined) return 'changed';
  const hash = await hashPasswordDigest(digest);
  server.db.transaction(() => {
    server.db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    revokeAllTokens(server.db, user.id);
  })();
  return 'applied';
}

/** The start banner's account line; a password set through DEMO_PASSWORD is named, never printed. */
export function demoAccountLine(state: DemoPasswordState, given: string | undefined): string {
  const shown =
    (given ?? DEFAULT_DEMO_PASSWORD) === DEFAULT_DEMO_PASSWORD
      ? DEFAULT_DEMO_PASSWORD
      : '（DEMO_PASSWORD 的值）';
  switch (state) {
    case 'seeded':
    case 'kept':
    case 'default':
      return `演示账号 => ${DEMO_ACCOUNT} / ${shown}`;
    case 'applied':
      return `演示账号 => ${DEMO_ACCOUNT} / ${shown}（已按 DEMO_PASSWORD 重设密码，原有登录已失效）`;
    case 'changed':
      return `演示账号 => ${DEMO_ACCOUNT}（密码已被修改，不再是 ${DEFAULT_DEMO_PASSWORD}；设置 DEMO_PASSWORD 可重设）`;
    case 'missing':
      return `演示账号 => 数据目录中没有 ${DEMO_ACCOUNT} 账号`;
  }
}
