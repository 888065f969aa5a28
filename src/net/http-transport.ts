/** Why a request failed: no connection, no answer in time, or a refused status. */
export type HttpFailureKind = 'network' | 'timeout' | 'status';

/** What had arrived of the reply when a request failed: a refused status, or a body that did not come. */
export interface FailedReply {
  readonly status: number;
  readonly headers: Headers;
}

/** A request that did not give an accepted reply; `reply` is set when the server did answer. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply?: FailedReply,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

export type QueryValues = Readonly<Record<string, string | number>>;

// Reserved characters the server reads fine stay readable in addresses and log lines.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

/** The base URL and the path joined by one "/", with the query appended after "?" or "&". */
export function buildUrl(baseUrl: string, path: string, query?: QueryValues): string {
  const joined = /^[a-z][a-z\d+\-.]*:\/\//i.test(path)
    ? path
    : baseUrl === ''
      ? path
      : `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const pairs = Object.entries(query ?? {}).map(
    ([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`,
  );
  if (pairs.length === 0) return joined;
  const hashAt = joined.indexOf('#');
  const bare = hashAt < 0 ? joined : joined.slice(0, hashAt);
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** A reply body as the server meant it: JSON when it parses, else the text itself ('' for no body). */
export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface TimedFetchOptions {
  readonly method: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: BodyInit;
  /** Sending the request and waiting for the reply's status and headers. */
  readonly connectTimeoutMs: number;
  /** Reading the reply's body. */
  readonly receiveTimeoutMs: number;
}

export interface TimedReply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

const ACCEPTED = (status: number) => status >= 200 && status <= 299;

/**
 * One fetch with a time-out for the answer and another for the body; a status outside 200 to 299 is a failure
 * carrying the reply. Works with the fetch of browsers and of Node.
 */
export async function timedFetch(url: string, options: TimedFetchOptions): Promise<TimedReply> {
  const controller = new AbortController();
  let timedOut = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = ms;
      controller.abort();
    }, ms);
  };
  let reply: FailedReply | undefined;
  const failed = (error: unknown): HttpFailure => {
    if (error instanceof HttpFailure) return error;
    if (timedOut > 0)
      return new HttpFailure('timeout', `timeout of ${timedOut}ms exceeded`, reply, { cause: error });
    return new HttpFailure('network', 'Network Error', reply, { cause: error });
  };
  arm(options.connectTimeoutMs);
  try {
    const response = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    reply = { status: response.status, headers: response.headers };
    if (!ACCEPTED(response.status)) {
      // The body of a refused reply is not needed; release the connection.
      void response.body?.cancel().catch(() => undefined);
      throw new HttpFailure('status', `Request failed with status code ${response.status}`, reply);
    }
    arm(options.receiveTimeoutMs);
    const text = await response.text();
    return { status: response.status, headers: response.headers, text };
  } catch (error) {
    throw failed(error);
  } finally {
    clearTimeout(timer);
  }
}

export interface ByteUploadOptions {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array<ArrayBuffer>;
  /** Sending the body. */
  readonly sendTimeoutMs: number;
  /** Waiting for the answer once the body is out, and reading it. */
  readonly receiveTimeoutMs: number;
}

/**
 * Sends bytes with a time-out for the upload and another for the answer. Only XMLHttpRequest reports when the
 * upload is done, so the browser uses it; elsewhere (Node) fetch runs with the send time-out up to the answer.
 */
export async function uploadBytesTo(url: string, options: ByteUploadOptions): Promise<void> {
  if (typeof XMLHttpRequest === 'undefined') {
    await timedFetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      connectTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.abort();
        reject(new HttpFailure('timeout', `timeout of ${ms}ms exceeded`));
      }, ms);
    };
    xhr.open(options.method, url);
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onloadend = () => arm(options.receiveTimeoutMs);
    xhr.onerror = () => {
      clearTimeout(timer);
      reject(new HttpFailure('network', 'Network Error'));
    };
    xhr.onload = () => {
      clearTimeout(timer);
      if (ACCEPTED(xhr.status)) resolve();
      else reject(new HttpFailure('status', `Request failed with status code ${xhr.status}`));
    };
    arm(options.sendTimeoutMs);
    xhr.send(options.body);
  });
}
