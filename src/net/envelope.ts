import { isJsonObject, readText } from '@/lib/json-readers';
import { log } from '@/lib/log';

/** A decoded reply body: a JSON object with text keys. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** One server reply: result code, message and the decoded "data" member. */
export interface ApiResponse<T> {
  readonly code?: number;
  readonly msg?: string;
  readonly data?: T;
  /**
   * Set when the body was no JSON object (a captive portal's or a proxy's page, an empty body): the client's own
   * failure envelope, not an answer of the server.
   */
  readonly notJson?: true;
  /** Set when the network failed and this is the last good reply kept for offline reading, not a fresh one. */
  readonly fromCache?: true;
}

/** One page of a paged list. */
export interface PageResult<T> {
  readonly list: readonly T[];
  readonly hasNext: boolean;
}

/** Turns a present (non-null) "data" value into the operation's result; may throw. */
export type DataDecoder<T> = (data: unknown) => T;

/** Tolerant record reader of the feature modules. */
export type RecordReader<T> = (json: unknown) => T;

const SUCCESS_CODES: ReadonlySet<number> = new Set([20000, 20001]);

export function isSuccess(resp: ApiResponse<unknown>): boolean {
  return resp.code !== undefined && SUCCESS_CODES.has(resp.code);
}

/**
 * Whether the server itself answered: a JSON object with a result code. A page that something between the phone
 * and the server sent instead (a captive portal, a proxy, foreign JSON) is no answer, so it must not count as a
 * refusal either.
 */
export function isServerReply(resp: ApiResponse<unknown>): boolean {
  return resp.code !== undefined && resp.notJson !== true;
}

const MALFORMED_REPLY_MSG = '响应格式异常';

// Marks carried by the decoded bodies themselves: weak sets keep nothing alive and hold no state of their own.

/** The failure envelopes made for bodies that were no JSON object, told apart from a server's own code -1. */
const notJsonEnvelopes = new WeakSet<JsonMap>();

/** Bodies that the offline cache answered with because the network failed. */
const offlineCopies = new WeakSet<JsonMap>();

/** Marks a decoded body as the offline cache's copy; its envelope then carries `fromCache`. */
export function markOfflineCopy(body: JsonMap): JsonMap {
  offlineCopies.add(body);
  return body;
}

/** A reply body that is not a JSON object becomes a failure envelope instead of an exception. */
export function ensureJsonMap(body: unknown): JsonMap {
  if (isJsonObject(body)) return body;
  log('http', `${MALFORMED_REPLY_MSG} => ${readText(body) ?? 'null'}`);
  const envelope: JsonMap = { code: -1, msg: MALFORMED_REPLY_MSG, data: body };
  notJsonEnvelopes.add(envelope);
  return envelope;
}

function readCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = readText(value)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Decodes a reply body. A data decoder's error reaches the caller on a success reply; on a failure reply (such as
 * the synthetic one for a body that is not JSON) the data is not used, so it is left out instead.
 */
export function decodeEnvelope<T>(body: JsonMap, decodeData: DataDecoder<T>): ApiResponse<T> {
  const code = readCode(body.code);
  const msg = readText(body.msg);
  const head = {
    code,
    msg,
    ...(notJsonEnvelopes.has(body) ? { notJson: true as const } : {}),
    ...(offlineCopies.has(body) ? { fromCache: true as const } : {}),
  };
  const raw = body.data;
  if (raw === undefined || raw === null) return head;
  try {
    return { ...head, data: decodeData(raw) };
  } catch (error) {
    if (isSuccess({ code })) throw error;
    return head;
  }
}

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** A page object: "list" entries that are objects, in order, and "hasNext" only when it is true itself. */
export function decodePage<T>(data: unknown, readItem: RecordReader<T>): PageResult<T> {
  if (!isJsonObject(data)) throw new Error(`分页数据不是对象: ${describeKind(data)}`);
  const list: T[] = [];
  if (Array.isArray(data.list)) {
    for (const element of data.list) {
      if (isJsonObject(element)) list.push(readItem(element));
    }
  }
  return { list, hasNext: data.hasNext === true };
}

export function pageDecoder<T>(readItem: RecordReader<T>): DataDecoder<PageResult<T>> {
  return (data) => decodePage(data, readItem);
}

/** The data must be an object, read by the record's reader. */
export function modelDecoder<T>(read: RecordReader<T>): DataDecoder<T> {
  return (data) => {
    if (!isJsonObject(data)) throw new Error(`数据不是对象: ${describeKind(data)}`);
    return read(data);
  };
}

/**
 * An array read element by element; any other value gives an empty list. Elements that are not objects are
 * skipped, or make the decoding fail where the operation demands objects.
 */
export function listDecoder<T>(
  read: RecordReader<T>,
  nonObject: 'skip' | 'error',
): DataDecoder<readonly T[]> {
  return (data) => {
    if (!Array.isArray(data)) return [];
    const list: T[] = [];
    for (const element of data) {
      if (isJsonObject(element)) list.push(read(element));
      else if (nonObject === 'error') throw new Error(`列表元素不是对象: ${describeKind(element)}`);
    }
    return list;
  };
}

export const passThrough: DataDecoder<unknown> = (data) => data;
