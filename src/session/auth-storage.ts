/*
 * Keeps the session token and the user's profile as two entries of a preference store and reports
 * token changes through two callbacks. `init` has to finish first, since the other public methods
 * reach the store through a guard that throws until then. Reads are synchronous and go to the
 * store each time; writes are awaited, so a failed one rejects to the caller. Saving a profile may
 * also save its token.
 */
import type { TokenStore } from '@/net/token-store';
import type { Preferences, PreferencesOpener } from '@/platform/preferences';
import { errorText, log } from '@/lib/log';
import { readUserInfo, writeUserInfo, type UserInfo } from '@/model/user-info';
import { isJsonObject } from '@/lib/json-readers';

export const TOKEN_KEY = 'qiv_token';
export const USER_INFO_KEY = 'qiv_userInfo';
/** Everything the app keeps on the device. */
const SESSION_KEYS = [TOKEN_KEY, USER_INFO_KEY] as const;

/**
 * Interfaces do not exist at run time, so the two kinds of source are told apart by whether they
 * have an `open` function.
 */
function isOpener(source: Preferences | PreferencesOpener): source is PreferencesOpener {
  return typeof (source as Partial<PreferencesOpener>).open === 'function';
}

/** The session token and the signed-in user's profile, kept in the device's preference store. */
export class AuthStorage implements TokenStore {
  private prefs: Preferences | null = null;
  /** Called after a token different from the stored one has been written. */
  onTokenSaved: (() => void) | null = null;
  /** Called with the token that was stored, once it has been removed (the session it named has ended). */
  onTokenCleared: ((token: string) => void) | null = null;

  constructor(private readonly source: Preferences | PreferencesOpener) {}

  async init(): Promise<void> {
    this.prefs = isOpener(this.source) ? await this.source.open(SESSION_KEYS) : this.source;
    log('auth', 'AuthStorage 初始化完成');
  }

  private store(): Preferences {
    if (!this.prefs) throw new Error('AuthStorage 未 init');
    return this.prefs;
  }

  getToken(): string {
    return this.store().get(TOKEN_KEY) ?? '';
  }

  async setToken(token: string | null | undefined): Promise<void> {
    const prefs = this.store();
    const next = (token ?? '').trim();
    if (next === '') {
      log('auth', 'setToken 忽略空值');
      return;
    }
    // Compared after trimming, so a repeated token causes neither a write nor a callback.
    if (next === (prefs.get(TOKEN_KEY) ?? '')) return;
    log('auth', '更新本地 token');
    // Awaited before the callback: if the write rejects, `onTokenSaved` is not called.
    await prefs.set(TOKEN_KEY, next);
    this.onTokenSaved?.();
  }

  async clearToken(): Promise<void> {
    const prefs = this.store();
    // Read before the removal, as the callback needs the old value afterwards.
    const ended = prefs.get(TOKEN_KEY) ?? '';
    log('auth', '清除本地 token');
    await prefs.remove(TOKEN_KEY);
    if (ended !== '') this.onTokenCleared?.(ended);
  }

  getUserInfo(): UserInfo | null {
    const text = this.store().get(USER_INFO_KEY);
    if (!text) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      log('auth', `解析用户信息失败 => ${errorText(error)}`);
      return null;
    }
    // Valid JSON such as "[]" or "null" is not a profile and reads as none.
    return isJsonObject(json) ? readUserInfo(json) : null;
  }

  async setUserInfo(user: UserInfo | null): Promise<void> {
    const prefs = this.store();
    if (!user) {
      log('auth', 'setUserInfo 清空');
      await prefs.remove(USER_INFO_KEY);
      return;
    }
    log('auth', `保存用户信息 id=${user.id ?? 'null'} nickname=${user.nickname ?? 'null'}`);
    // The profile goes first, so if this write fails the stored token stays unchanged.
    await prefs.set(USER_INFO_KEY, JSON.stringify(writeUserInfo(user)));
    if (user.token) await this.setToken(user.token);
  }

  async clearAll(): Promise<void> {
    // Throws before anything is logged when `init` has not run.
    this.store();
    log('auth', '清除登录态');
    // `onTokenCleared` runs within this call, while the profile is still stored.
    await this.clearToken();
    await this.setUserInfo(null);
  }
}
