import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl } from '@/config';
import { isJsonObject } from '@/lib/json-readers';
import { errorText, log } from '@/lib/log';
import { ensureJsonMap, type JsonMap } from './envelope';
import { tokenHeaderName } from './paths';
import type { TokenStore } from './token-store';

export type QueryMap = Readonly<Record<string, string | number>>;
export type BodyMap = Readonly<Record<string, unknown>>;

/** What one request adds to the configured defaults. */
export interface RequestOptions {
  /** Headers of this request only (a write's Idempotency-Key). */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpClientOptions {
  /** Connect and receive time-out; 20 s unless a test needs a shorter one. */
  readonly timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 20_000;

/** First value of the token header (any letter case), trimmed; empty when there is none. */
export function headerToken(headers: unknown): string {
  if (!headers || typeof headers !== 'object') return '';
  const plain: unknown = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  if (!isJsonObject(plain)) return '';
  const wanted = tokenHeaderName();
  for (const [name, value] of Object.entries(plain)) {
    if (name.toLowerCase() !== wanted) continue;
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (first === undefined || first === null) continue;
    return String(first).trim();
  }
  return '';
}

/** The one configured client for the community server: base URL, time-outs, token header and log lines. */
export class HttpClient {
  private readonly client: AxiosInstance;

  constructor(
    private readonly storage: TokenStore,
    baseUrl: string = apiBaseUrl,
    options: HttpClientOptions = {},
  ) {
    this.client = axios.create({
      baseURL: baseUrl,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    this.client.interceptors.request.use((config) => this.beforeRequest(config));
    this.client.interceptors.response.use(
      (response) => this.afterResponse(response),
      (failure: unknown) => this.onFailure(failure),
    );
  }

  async get(path: string, query?: QueryMap): Promise<JsonMap> {
    const response = await this.client.get<unknown>(path, { params: query });
    return ensureJsonMap(response.data);
  }

  async post(path: string, query?: QueryMap, body?: BodyMap, options?: RequestOptions): Promise<JsonMap> {
    const response = await this.client.post<unknown>(path, body, {
      params: query,
      headers: options?.headers,
    });
    return ensureJsonMap(response.data);
  }

  async put(path: string, query?: QueryMap, body?: BodyMap, options?: RequestOptions): Promise<JsonMap> {
    const response = await this.client.put<unknown>(path, body, { params: query, headers: options?.headers });
    return ensureJsonMap(response.data);
  }

  private fullUrl(config: InternalAxiosRequestConfig | undefined): string {
    if (!config) return '';
    try {
      return this.client.getUri(config);
    } catch {
      return `${config.baseURL ?? ''}${config.url ?? ''}`;
    }
  }

  private beforeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.storage.getToken();
    if (token !== '') config.headers.set(tokenHeaderName(), token);
    const method = (config.method ?? 'get').toUpperCase();
    log('http', `request => ${method} ${this.fullUrl(config)} hasToken=${token !== ''}`);
    return config;
  }

  private afterResponse(response: AxiosResponse): AxiosResponse {
    this.syncToken(response.headers);
    log('http', `response => ${this.fullUrl(response.config)} ${response.status}`);
    return response;
  }

  private onFailure(failure: unknown): Promise<never> {
    const config = axios.isAxiosError(failure) ? failure.config : undefined;
    if (axios.isAxiosError(failure) && failure.response) this.syncToken(failure.response.headers);
    log('http', `request fail => ${this.fullUrl(config)} ${errorText(failure)}`);
    return Promise.reject(failure);
  }

  /** Saves a token the server sent in a header; runs alongside the reply and never affects it. */
  private syncToken(headers: unknown): void {
    try {
      const token = headerToken(headers);
      if (token === '') return;
      log('auth', '响应 header 含 qiv-ut，同步本地');
      this.storage.setToken(token).catch((error: unknown) => {
        log('http', `同步 token 失败 => ${errorText(error)}`);
      });
    } catch (error) {
      log('http', `同步 token 失败 => ${errorText(error)}`);
    }
  }
}
