import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { pathOf, type OperationPathName } from '../../shared-contract/paths';
import { ApiFailure, Code, envelope, fail, type Reply } from '../protocol/envelope';
import type { ServerContext } from '../server-context';
import { jsonReply } from './json-reply';
import {
  IDEMPOTENCY_KEY_HEADER,
  readIdempotencyKey,
  REPLAYED_HEADER,
  replyOnce,
  requestFingerprint,
} from './idempotent-replies';
import { RequestContext } from './request-context';

type OperationHandler = (req: RequestContext) => Reply | Promise<Reply>;
/** A keyed write runs inside the transaction that records its reply, so it does not wait on anything. */
type WriteHandler = (req: RequestContext) => Reply;

const MAX_JSON_BODY = 256 * 1024;

// Bodies sent without a length (chunked) are counted while they stream in. A declared length is checked in
// readJsonBody instead, which answers without touching the stream, so the caller still gets the envelope.
const streamLimit = bodyLimit({
  maxSize: MAX_JSON_BODY,
  onError: (c) => c.json(envelope(Code.badRequest, '请求内容过大')),
});
const jsonBodyLimit: MiddlewareHandler = (c, next) =>
  c.req.header('content-length') === undefined ? streamLimit(c, next) : next();

async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > MAX_JSON_BODY) fail(Code.badRequest, '请求内容过大');
  const text = await c.req.text();
  if (text.length > MAX_JSON_BODY) fail(Code.badRequest, '请求内容过大');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(Code.badRequest, '请求格式错误');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(Code.badRequest, '请求格式错误');
  return value as Record<string, unknown>;
}

interface Answer {
  readonly status: ContentfulStatusCode;
  readonly payload: ReturnType<typeof envelope>;
}

function success(reply: Reply): Answer {
  return { status: 200, payload: envelope(Code.ok, reply.msg ?? '成功', reply.data ?? null) };
}

/**
 * Mounts operations at the client's own path table, answering every outcome in the envelope. Writes (`post`,
 * `put`) honour an Idempotency-Key from a signed-in user: the same key again gets the first reply, not a second
 * write. Writes whose repeat must run again take the `…Uncached` forms.
 */
export class ApiRouter {
  private readonly base = pathOf('apiBaseUrl');

  constructor(
    private readonly app: Hono,
    private readonly server: ServerContext,
  ) {}

  get(op: OperationPathName, suffix: string, handler: OperationHandler): void {
    this.mount('GET', op, suffix, (req) => this.settle(op, () => handler(req)));
  }

  post(op: OperationPathName, suffix: string, handler: WriteHandler): void {
    this.mount('POST', op, suffix, (req) => this.once(op, req, handler));
  }

  put(op: OperationPathName, suffix: string, handler: WriteHandler): void {
    this.mount('PUT', op, suffix, (req) => this.once(op, req, handler));
  }

  postUncached(op: OperationPathName, suffix: string, handler: OperationHandler): void {
    this.mount('POST', op, suffix, (req) => this.settle(op, () => handler(req)));
  }

  putUncached(op: OperationPathName, suffix: string, handler: OperationHandler): void {
    this.mount('PUT', op, suffix, (req) => this.settle(op, () => handler(req)));
  }

  private mount(
    method: 'GET' | 'POST' | 'PUT',
    op: OperationPathName,
    suffix: string,
    answer: (req: RequestContext) => Answer | Promise<Answer>,
  ): void {
    this.app.on(method, this.base + pathOf(op) + suffix, jsonBodyLimit, (c) =>
      this.server.faults.around(op, async () => {
        let result: Answer;
        try {
          const body = method === 'GET' ? {} : await readJsonBody(c);
          result = await answer(new RequestContext(c, this.server, body));
        } catch (err) {
          result = this.failure(op, err);
        }
        return jsonReply(c, result.payload, result.status);
      }),
    );
  }

  private async settle(op: OperationPathName, run: () => Reply | Promise<Reply>): Promise<Answer> {
    try {
      return success(await run());
    } catch (err) {
      return this.failure(op, err);
    }
  }

  private once(op: OperationPathName, req: RequestContext, handler: WriteHandler): Answer | Promise<Answer> {
    const key = readIdempotencyKey(req.header(IDEMPOTENCY_KEY_HEADER));
    const user = key === null ? null : req.currentUser();
    // Without a key, or without a user to keep it for (the write refuses then anyway), it runs as it is.
    if (key === null || user === null) return this.settle(op, () => handler(req));
    const keyed = {
      userId: user.id,
      route: `${req.c.req.method} ${req.c.req.path}`,
      key,
      fingerprint: requestFingerprint(req.c.req.queries(), req.body),
    };
    try {
      const { reply, replayed } = replyOnce(req.db, keyed, req.now(), () => success(handler(req)));
      if (replayed) req.setHeader(REPLAYED_HEADER, 'true');
      return reply as Answer;
    } catch (err) {
      return this.failure(op, err);
    }
  }

  private failure(op: OperationPathName, err: unknown): Answer {
    if (err instanceof ApiFailure) return { status: 200, payload: envelope(err.code, err.message) };
    this.server.log(
      `[server] ${op} 异常 => ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return { status: 500, payload: envelope(Code.internal, '服务器开小差了，请稍后重试') };
  }
}
