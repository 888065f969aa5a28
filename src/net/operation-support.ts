import { readText } from '@/lib/json-readers';
import { newIdempotencyKey } from '@/lib/idempotency-key';
import { log } from '@/lib/log';
import type { JsonMap } from './envelope';
import type { QueryMap, RequestOptions } from './http-client';

/** Options of a write that the server keeps once per key. */
export interface WriteOptions {
  /**
   * Names one user action: the same request sent again with it gets the first reply instead of being written
   * again. Without one the write is an action of its own.
   */
  readonly idempotencyKey?: string;
}

const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export function keyed(options: WriteOptions | undefined): RequestOptions {
  return { headers: { [IDEMPOTENCY_KEY_HEADER]: options?.idempotencyKey ?? newIdempotencyKey() } };
}

/** A raw reply member as it appears in log lines. */
export function shown(value: unknown): string {
  return readText(value) ?? 'null';
}

export function filled(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

export function unCacheQuery(unCache: boolean): QueryMap | undefined {
  return unCache ? { unCache: 'true' } : undefined;
}

export function logReply(operation: string, body: JsonMap): void {
  log('api', `${operation} code=${shown(body.code)} msg=${shown(body.msg)}`);
}
