import { asJsonObject, readInt, readText } from '@/lib/json-readers';

/** One type's unread total, as the badge on 我的 and the notification tabs count it. */
export interface UnreadTypeCount {
  readonly type: string;
  readonly count: number;
}

export function readUnreadTypeCount(json: unknown): UnreadTypeCount {
  const o = asJsonObject(json);
  return { type: readText(o.type) ?? '', count: readInt(o.count) };
}
