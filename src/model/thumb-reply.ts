import { asJsonObject, readFlag, readInt } from '@/lib/json-readers';

/** What the server answers to a thumb: the viewer's new state and the new count, each when it sends them. */
export interface ThumbReply {
  readonly thumbed?: boolean;
  readonly thumbUp?: number;
}

/** A whole count from 0, as a number or a text; anything else is absent. */
function readCount(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  return /^\d+$/.test(text) ? readInt(text) : undefined;
}

/** The data of a thumb reply ("thumbed" or "thumb", "thumbUp"); members that do not read cleanly are absent. */
export function readThumbReply(json: unknown): ThumbReply {
  const o = asJsonObject(json);
  const thumbed = readFlag(o.thumbed ?? o.thumb);
  const thumbUp = readCount(o.thumbUp);
  return { ...(thumbed === undefined ? {} : { thumbed }), ...(thumbUp === undefined ? {} : { thumbUp }) };
}
