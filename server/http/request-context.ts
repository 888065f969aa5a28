import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { tokenHeaderName } from '../../shared-contract/paths';
import { userIdForToken } from '../auth/tokens';
import { Code, fail } from '../protocol/envelope';
import type { ServerContext } from '../server-context';
import { findUserById, type UserRow } from '../users/users';

/** One API request: its parsed body, query and path values, the caller's session and the public origin. */
export class RequestContext {
  private user: UserRow | null | undefined;

  constructor(
    readonly c: Context,
    readonly server: ServerContext,
    readonly body: Readonly<Record<string, unknown>>,
  ) {}

  get db() {
    return this.server.db;
  }

  now(): number {
    return this.server.now();
  }

  /** Scheme and host of the absolute addresses in this reply. */
  get origin(): string {
    return this.server.publicOrigin.for(this.c.req.url, getConnInfo(this.c).remote.address);
  }

  /** The address the call came from (the connection's; a forwarding header is the caller's to write). */
  get callerAddress(): string {
    return getConnInfo(this.c).remote.address ?? '';
  }

  query(name: string): string | undefined {
    return this.c.req.query(name);
  }

  param(name: string): string {
    return this.c.req.param(name) ?? '';
  }

  header(name: string): string | undefined {
    return this.c.req.header(name);
  }

  token(): string {
    return (this.header(tokenHeaderName()) ?? '').trim();
  }

  /** The signed-in caller, or null (reading needs no account). */
  currentUser(): UserRow | null {
    if (this.user === undefined) {
      const token = this.token();
      const id = token ? userIdForToken(this.db, token, this.now()) : null;
      this.user = id === null ? null : (findUserById(this.db, id) ?? null);
    }
    return this.user;
  }

  requireUser(): UserRow {
    const user = this.currentUser();
    if (user) return user;
    fail(Code.notLoggedIn, this.token() ? '登录已过期，请重新登录' : '请先登录');
  }

  setHeader(name: string, value: string): void {
    this.c.header(name, value);
  }
}
