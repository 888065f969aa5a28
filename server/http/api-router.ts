import type { Context, Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { pathOf, type OperationPathName } from '../../shared-contract/paths';
import { ApiFailure, Code, envelope, fail, type Reply } from '../protocol/envelope';
import type { ServerContext } from '../server-context';
import { RequestContext } from './request-context';

type OperationHandler = (req: RequestContext) => Reply | Promise<Reply>;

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

/** Mounts operations at the client's own path table, answering every outcome in the envelope. */
export class ApiRouter {
  private readonly base = pathOf('apiBaseUrl');

  constructor(
    private readonly app: Hono,
    private readonly server: ServerContext,
  ) {}

  get(op: OperationPathName, suffix: string, handler: OperationHandler): void {
    this.add('GET', op, suffix, handler);
  }

  post(op: OperationPathName, suffix: string, handler: OperationHandler): void {
    this.add('POST', op, suffix, handler);
  }

  put(op: OperationPathName, suffix: string, handler: OperationHandler): void {
    this.add('PUT', op, suffix, handler);
  }

  private add(
    method: 'GET' | 'POST' | 'PUT',
    op: OperationPathName,
    suffix: string,
    handler: OperationHandler,
  ): void {
    this.app.on(method, this.base + pathOf(op) + suffix, jsonBodyLimit, (c) =>
      this.server.faults.around(op, async () => {
        try {
          const body = method === 'GET' ? {} : await readJsonBody(c);
          const reply = await handler(new RequestContext(c, this.server, body));
          return c.json(envelope(Code.ok, reply.msg ?? '成功', reply.data ?? null));
        } catch (err) {
          if (err instanceof ApiFailure) return c.json(envelope(err.code, err.message));
          this.server.log(
            `[server] ${op} 异常 => ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
          );
          return c.json(envelope(Code.internal, '服务器开小差了，请稍后重试'), 500);
        }
      }),
    );
  }
}
