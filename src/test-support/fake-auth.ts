import { vi } from 'vitest';
import { Observable } from '@/lib/observable';
import type { UserInfo } from '@/model/user-info';

/**
 * The sign-in state as screens see it, set by the test: signed in as `user`, or signed out. Sessions count up as
 * the real service's do (`epoch`, `isCurrent`), so a reply of an ended session can be seen to be dropped.
 */
export class FakeAuth extends Observable {
  isLogin: boolean;
  user: UserInfo | null;
  epoch = 0;
  /** The profile a token check finds valid; null: the stored token is refused. */
  tokenUser: UserInfo | null = null;

  constructor(user: UserInfo | null = null) {
    super();
    this.user = user;
    this.isLogin = user !== null;
  }

  signIn(user: UserInfo): void {
    this.user = user;
    this.isLogin = true;
    this.notify();
  }

  signOut(): void {
    this.epoch += 1;
    this.user = null;
    this.isLogin = false;
    this.notify();
  }

  isCurrent(epoch: number): boolean {
    return epoch === this.epoch;
  }

  readonly checkToken = vi.fn(async (): Promise<boolean> => {
    if (this.tokenUser !== null) this.signIn(this.tokenUser);
    else this.notify();
    return this.isLogin;
  });

  /** Stores the profile unless `epoch` names an ended session; null ends the session. */
  readonly setUserInfo = vi.fn(async (user: UserInfo | null, epoch = this.epoch): Promise<boolean> => {
    if (epoch !== this.epoch) return false;
    if (user === null) this.signOut();
    else this.signIn(user);
    return true;
  });

  readonly logout = vi.fn(async (): Promise<void> => this.signOut());
}
