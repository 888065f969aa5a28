/*
 * Registers HTTP endpoints through which tests steer a running server: arming faults, choosing an
 * update offer, restoring notification state and reading a sent SMS code. Handlers check their
 * input, act on the objects passed in and answer with the common envelope. Faults and offers live
 * in those shared objects, so they outlast the request that set them.
 */
import type { Context, Hono } from 'hono';
import type { Db } from '../db/database';
import type { OtaMode, OtaService } from '../ota/ota-service';
import { settleDemoReadState } from '../seed/demo-read-state';
import { Code, envelope } from '../protocol/envelope';
import type { Fault, FaultRegistry } from './fault-registry';

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    // `typeof` also says 'object' for null and arrays, so both are ruled out by hand.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Keeps three outcomes apart: undefined for an absent field, null for a bad one, otherwise the
 * number. A JSON null, "5" or 1.5 counts as bad, so callers must compare with `=== null`.
 */
function optionalInt(value: unknown, min: number, max: number): number | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

function bad(c: Context, msg: string): Response {
  return c.json(envelope(Code.badRequest, msg), 400);
}

/** Switches for end-to-end tests; mounted only when ENABLE_TEST_FAULTS=1. */
export function registerTestRoutes(
  app: Hono,
  switches: { faults: FaultRegistry; ota: OtaService; db: Db },
  smsOutbox: ReadonlyMap<string, string>,
): void {
  app.post('/__test/faults', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.op !== 'string' || body.op.trim() === '') return bad(c, 'op 必填');
    const delayMs = optionalInt(body.delayMs, 0, 120_000);
    const lateReplyMs = optionalInt(body.lateReplyMs, 0, 120_000);
    const status = optionalInt(body.status, 100, 599);
    // When absent, the fault stays until it is replaced or cleared; 1 makes it apply to a single
    // request.
    const times = optionalInt(body.times, 1, 1_000_000);
    if (delayMs === null || lateReplyMs === null || status === null || times === null)
      return bad(c, 'delayMs、lateReplyMs、status、times 须为整数');
    if (body.rawBody !== undefined && typeof body.rawBody !== 'string') return bad(c, 'rawBody 须为文本');
    const { contentType } = body;
    // Accepts a type and subtype with simple parameters, such as "text/html; charset=utf-8";
    // quoted parameter values are refused.
    if (
      contentType !== undefined &&
      (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+(;[ \w=.-]*)*$/.test(contentType))
    )
      return bad(c, 'contentType 须为 MIME 类型');
    const fault: Fault = { delayMs, lateReplyMs, status, times, rawBody: body.rawBody, contentType };
    // Replaces any fault already set for this operation, along with its remaining count.
    switches.faults.set(body.op.trim(), fault);
    // Fields left undefined vanish in the JSON, so the reply echoes just what was set.
    return c.json(envelope(Code.ok, '已设置', { op: body.op.trim(), ...fault }));
  });

  app.delete('/__test/faults', (c) => {
    // Drops the faults of all operations; there is no clearing of a single one.
    switches.faults.clear();
    return c.json(envelope(Code.ok, '已清除'));
  });

  app.post('/__test/ota', async (c) => {
    const body = await jsonBody(c);
    const mode = body?.mode;
    if (mode !== 'none' && mode !== 'optional' && mode !== 'force')
      return bad(c, 'mode 须为 none、optional 或 force');
    // Only a literal true turns `badMd5` on; "true" or 1 counts as false.
    switches.ota.setTestOffer(mode as OtaMode, body?.badMd5 === true);
    return c.json(envelope(Code.ok, '已设置', { mode, badMd5: body?.badMd5 === true }));
  });

  app.post('/__test/reset-ota', (c) => {
    switches.ota.reset();
    return c.json(envelope(Code.ok, '已恢复'));
  });

  // Tests of one worker share its server: each notification test starts from the seeded read state.
  app.post('/__test/reset-notifications', (c) => {
    const demo = switches.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE user_name = ?')
      .get('demo');
    if (!demo) return c.json(envelope(Code.notFound, '没有演示账号'), 404);
    settleDemoReadState(switches.db, demo.id);
    return c.json(envelope(Code.ok, '已恢复'));
  });

  app.get('/__test/sms', (c) => {
    const phone = c.req.query('phone') ?? '';
    // Reading does not remove the code, so a test may ask again.
    const code = smsOutbox.get(phone);
    if (!code) return c.json(envelope(Code.notFound, '没有发往该手机号的验证码'), 404);
    return c.json(envelope(Code.ok, '成功', { phone, code }));
  });
}
