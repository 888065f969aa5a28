import { apiBaseUrl } from '@/config';
import { isJsonObject } from '@/lib/json-readers';
import { errorText, log } from '@/lib/log';
import { requestUrlForLog } from '@/lib/web-url';
import { ensureJsonMap, markOfflineCopy, type JsonMap } from './envelope';
import { buildUrl, decodeBody, HttpFailure, timedFetch, type QueryValues } from './http-transport';
import { OFFLINE_COPY_HEADER } from './offline-copy';
import { tokenHeaderName } from './paths';
import type { TokenStore } from './token-store';

export type QueryMap = QueryValues;
export type BodyMap = Readonly<Record<string, unknown>>;

/** What one request adds to the configured defaults. */
export interface RequestOptions {
  /** Headers of this request only (a write's Idempotency-Key). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The token of a session the device has already ended (sign-out tells the server which one to revoke): sent
   * instead of the stored one, and a token in the reply is not stored, since it belongs to that ended session.
   */
  readonly endedSessionToken?: string;
}

export interface HttpClientOptions {
  /** Connect and receive time-out; 20 s unless a test needs a shorter one. */
  readonly timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 20_000;

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

function firstValue(value: unknown): unknown {
  if (Array.isArray(value)) return value[0];
  // A fetch reply joins repeated headers with ", ".
  if (typeof value === 'string') return value.split(',', 1)[0];
  return value;
}

/** First value of the token header (any letter case), trimmed; empty when there is none. */
export function headerToken(headers: unknown): string {
  if (!headers || typeof headers !== 'object') return '';
  const entries: Iterable<[string, unknown]> =
    headers instanceof Headers ? headers.entries() : isJsonObject(headers) ? Object.entries(headers) : [];
  const wanted = tokenHeaderName();
  for (const [name, value] of entries) {
    if (name.toLowerCase() !== wanted) continue;
    const first = firstValue(value);
    if (first === undefined || first === null) continue;
    return String(first).trim();
  }
  return '';
}

/** The one configured client for the community server: base URL, time-outs, token header and log lines. */
export class HttpClient {
  private readonly timeoutMs: number;

  constructor(
    private readonly storage: TokenStore,
    private readonly baseUrl: string = apiBaseUrl,
    options: HttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get(path: string, query?: QueryMap, options?: RequestOptions): Promise<JsonMap> {
    return this.send('GET', path, query, undefined, options);
  }

  post(path: string, query?: QueryMap, body?: BodyMap, options?: RequestOptions): Promise<JsonMap> {
    return this.send('POST', path, query, body, options);
  }

  put(path: string, query?: QueryMap, body?: BodyMap, options?: RequestOptions): Promise<JsonMap> {
    return this.send('PUT', path, query, body, options);
  }

  private async send(
    method: string,
    path: string,
    query?: QueryMap,
    body?: BodyMap,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    const url = buildUrl(this.baseUrl, path, query);
    const sentToken = options?.endedSessionToken ?? this.storage.getToken();
    const headers = {
      ...options?.headers,
      ...this.beforeRequest(method, url, sentToken),
      'Content-Type': JSON_CONTENT_TYPE,
    };
    const syncsToken = options?.endedSessionToken === undefined;
    let reply;
    try {
      reply = await timedFetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        connectTimeoutMs: this.timeoutMs,
        receiveTimeoutMs: this.timeoutMs,
      });
    } catch (failure) {
      throw this.onFailure(url, failure, syncsToken ? sentToken : undefined);
    }
    const offlineCopy = reply.headers.get(OFFLINE_COPY_HEADER) !== null;
    // A kept copy is no answer of the server now: it carries no session news.
    if (syncsToken && !offlineCopy) this.syncToken(reply.headers, sentToken);
    log(
      'http',
      `response => ${requestUrlForLog(url)} ${reply.status}${offlineCopy ? ' offlineCopy=true' : ''}`,
    );
    const decoded = ensureJsonMap(decodeBody(reply.text));
    return offlineCopy ? markOfflineCopy(decoded) : decoded;
  }

  /** The token header when there is a token to send, and the request line. */
  private beforeRequest(method: string, url: string, token: string): Record<string, string> {
    const headers: Record<string, string> = {};
    if (token !== '') headers[tokenHeaderName()] = token;
    log('http', `request => ${method} ${requestUrlForLog(url)} hasToken=${token !== ''}`);
    return headers;
  }

  /** `sentToken`: the stored token the request carried; undefined when a reply's token is not to be kept. */
  private onFailure(url: string, failure: unknown, sentToken: string | undefined): unknown {
    if (sentToken !== undefined && failure instanceof HttpFailure && failure.reply)
      this.syncToken(failure.reply.headers, sentToken);
    log('http', `request fail => ${requestUrlForLog(url)} ${errorText(failure)}`);
    return failure;
  }

  /**
   * Saves a token the server sent in a header; runs alongside the reply and never affects it. Only while the
   * stored token is still the one the request carried: a reply of a session that ended meanwhile (a sign-out,
   * another user) must not bring its token back.
   */
  private syncToken(headers: unknown, sentToken: string): void {
    try {
      const token = headerToken(headers);
      if (token === '') return;
      if (this.storage.getToken() !== sentToken) {
        log('auth', '响应 header 含 qiv-ut，会话已变，不同步');
        return;
      }
      log('auth', '响应 header 含 qiv-ut，同步本地');
      this.storage.setToken(token).catch((error: unknown) => {
        log('http', `同步 token 失败 => ${errorText(error)}`);
      });
    } catch (error) {
      log('http', `同步 token 失败 => ${errorText(error)}`);
    }
  }
}
