import { isServerReply, isSuccess } from '@/net/envelope';
import type { ApiService } from '@/net/api-service';
import { isJsonObject, readText } from '@/lib/json-readers';
import { errorText, log } from '@/lib/log';
import { Observable } from '@/lib/observable';
import type { AuthStorage } from './auth-storage';
import type { UserInfo } from '@/model/user-info';

const TOKEN_MEMBER = 'qiv-ut';

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonObject(value)) return 'map';
  return typeof value === 'string' ? 'text' : typeof value;
}

function tokenOfData(data: unknown): string {
  if (typeof data === 'string') return data.trim();
  if (isJsonObject(data)) return (readText(data.token) ?? readText(data[TOKEN_MEMBER]) ?? '').trim();
  return '';
}

/** The observable sign-in state: `isLogin` holds exactly when a `user` is present. */
export class AuthService extends Observable {
  private loggedIn = false;
  private current: UserInfo | null = null;
  private session = 0;
  /** Called with the id of the user who signed out, once the device has forgotten the session. */
  onSignedOut: ((userId: string) => Promise<void>) | null = null;

  constructor(
    private readonly api: ApiService,
    private readonly storage: AuthStorage,
  ) {
    super();
    storage.onTokenSaved = () => this.onHeaderToken();
  }

  get isLogin(): boolean {
    return this.loggedIn;
  }

  get user(): UserInfo | null {
    return this.current;
  }

  /**
   * Changes whenever a session ends or another one starts. Work that read it before a request hands it back with
   * the result (`setUserInfo`, `isCurrent`): a reply started under an ended session must not touch the new state.
   */
  get epoch(): number {
    return this.session;
  }

  isCurrent(epoch: number): boolean {
    return epoch === this.session;
  }

  /** Signs in; resolves to nothing on success, else to the text to show. */
  async login(account: string, password: string): Promise<string | undefined> {
    log('auth', `发起登录 account=${account}`);
    let protectPassword;
    try {
      // The cipher is a chunk of its own: only signing in needs it.
      ({ protectPassword } = await import('./password'));
    } catch (error) {
      log('auth', `登录异常 => ${errorText(error)}`);
      return '网络异常';
    }
    let protectedPassword;
    try {
      protectedPassword = protectPassword(password);
    } catch (error) {
      log('auth', `密码加密失败 => ${errorText(error)}`);
      return '密码加密失败';
    }
    try {
      const resp = await this.api.postLogin(account, protectedPassword.nonce, protectedPassword.password);
      log(
        'auth',
        `登录响应 code=${resp.code ?? 'null'} msg=${resp.msg ?? 'null'} dataType=${kindOf(resp.data)}`,
      );
      if (!isSuccess(resp)) {
        log('auth', `登录业务失败 => ${resp.msg ?? 'null'}`);
        return resp.msg ?? '登录失败';
      }
      let token = tokenOfData(resp.data);
      if (token === '') {
        token = this.storage.getToken();
        log('auth', `body 无 token，改用本地/header 同步值 hasToken=${token !== ''}`);
      }
      if (token === '') {
        log('auth', `登录成功但令牌缺失 => ${readText(resp.data) ?? 'null'}`);
        return '登录成功但令牌缺失';
      }
      await this.storage.setToken(token);
      this.session += 1;
      log('auth', '登录 token 已保存 hasToken=true');
      await this.refreshProfile();
      return undefined;
    } catch (error) {
      log('auth', `登录异常 => ${errorText(error)}`);
      return '网络异常';
    }
  }

  /** Checks the stored token with the server; without a network the stored profile keeps the session. */
  async checkToken(clearOnFail: boolean): Promise<boolean> {
    if (this.storage.getToken() === '') {
      log('auth', '本地无 token，未登录');
      if (clearOnFail) await this.clearSession();
      this.notify();
      return false;
    }
    log('auth', `本地有 token，请求 /uc/token clearOnFail=${clearOnFail}`);
    const epoch = this.session;
    let resp;
    try {
      resp = await this.api.getTokenUser();
    } catch (error) {
      log('auth', `checkToken 异常 => ${errorText(error)}`);
      if (this.dropsStale(epoch)) return this.loggedIn;
      return this.keepStoredSession();
    }
    log('auth', `checkToken code=${resp.code ?? 'null'} msg=${resp.msg ?? 'null'}`);
    if (this.dropsStale(epoch)) return this.loggedIn;
    if (!isServerReply(resp)) {
      // A portal or proxy page says nothing about the token: only the server's own refusal ends the session.
      log('auth', 'checkToken 异常 => 不是服务器的回复');
      return this.keepStoredSession();
    }
    if (isSuccess(resp) && resp.data) {
      log('auth', `令牌有效 nickname=${resp.data.nickname ?? 'null'}`);
      await this.setUserInfo(resp.data);
      this.notify();
      return true;
    }
    log('auth', `令牌检查未通过 => ${resp.msg ?? 'null'}`);
    if (clearOnFail) await this.clearSession();
    this.notify();
    return false;
  }

  /** The server could not be asked: the profile stored on the device decides, as it does offline. */
  private keepStoredSession(): boolean {
    this.current = this.storage.getUserInfo();
    this.loggedIn = this.current !== null;
    this.notify();
    return this.loggedIn;
  }

  refreshProfile(): Promise<boolean> {
    return this.checkToken(false);
  }

  /**
   * Sets and stores the profile. With the `epoch` read before the profile was fetched, a profile of an ended
   * session is dropped; resolves to whether it was applied.
   */
  async setUserInfo(user: UserInfo | null, epoch = this.session): Promise<boolean> {
    if (this.dropsStale(epoch)) return false;
    this.current = user;
    this.loggedIn = user !== null;
    await this.storage.setUserInfo(user);
    this.notify();
    return true;
  }

  private dropsStale(epoch: number): boolean {
    if (epoch === this.session) return false;
    log('auth', '会话已变，丢弃旧会话的回复');
    return true;
  }

  async clearSession(): Promise<void> {
    log('auth', 'clearSession');
    this.session += 1;
    this.current = null;
    this.loggedIn = false;
    await this.storage.clearAll();
    this.notify();
  }

  /**
   * Ends the session: the device forgets it at once, so no screen shows it signed in while the server is asked,
   * then the server is told to revoke its token, whatever it answers.
   */
  async logout(): Promise<void> {
    log('auth', '请求退出');
    const token = this.storage.getToken();
    const userId = this.current?.id?.trim() ?? '';
    await this.clearSession();
    if (userId !== '') await this.onSignedOut?.(userId);
    try {
      await this.api.requestLogout(token);
    } catch (error) {
      log('auth', `退出请求异常 => ${errorText(error)}`);
    }
  }

  /** A token from a response header was stored: a present profile makes the session signed in. */
  onHeaderToken(): void {
    const hasToken = this.storage.getToken() !== '';
    log('auth', `header 刷新 token hasToken=${hasToken} isLogin=${this.loggedIn}`);
    if (hasToken && this.current !== null) {
      this.loggedIn = true;
      this.notify();
    }
  }
}
