// The moyu operations (the feed, a post, its comments, publishing, pictures): a chunk fetched with the feed.
import {
  readCalendarTips,
  readMoyuComment,
  readMoyuItem,
  type CalendarTips,
  type MoyuComment,
  type MoyuItem,
} from '@/model/moyu-records';
import { readThumbReply, type ThumbReply } from '@/model/thumb-reply';
import { isJsonObject, readText } from '@/lib/json-readers';
import { log } from '@/lib/log';
import { addressForLog } from '@/lib/web-url';
import {
  decodeEnvelope,
  listDecoder,
  modelDecoder,
  pageDecoder,
  passThrough,
  type ApiResponse,
  type DataDecoder,
  type PageResult,
} from './envelope';
import type { HttpClient } from './http-client';
import { pathOf, pathTo } from './paths';
import { filled, keyed, logReply, shown, unCacheQuery, type WriteOptions } from './operation-support';

/** Title and host of a parsed link; empty when the server sent no object. */
export type ParsedLink = Readonly<Partial<Record<'title' | 'host', string>>>;

/**
 * Shared by imagePreSign and reportImage, so that both requests for a picture name the same
 * category.
 */
const IMAGE_CATEGORY = 'mo_yu';

/**
 * Has two empty forms: data that is no object gives {}, with both fields undefined, while an
 * object without readable texts gives empty strings. Callers have to treat undefined and "" alike.
 */
const parsedLink: DataDecoder<ParsedLink> = (data) => {
  if (!isJsonObject(data)) return {};
  return { title: readText(data.title) ?? '', host: readText(data.host) ?? '' };
};

export async function listMoyu(http: HttpClient, page: number): Promise<ApiResponse<PageResult<MoyuItem>>> {
  // Both filters are sent empty, not left out; page 1 asks for the list path with
  // "?source=&poolId=".
  const body = await http.get(pathTo('listMoyu', page), { source: '', poolId: '' });
  return decodeEnvelope(body, pageDecoder(readMoyuItem));
}

export async function getCalendarTips(http: HttpClient): Promise<ApiResponse<CalendarTips>> {
  log('api', 'getCalendarTips');
  const body = await http.get(pathOf('getCalendarTips'));
  log('api', `getCalendarTips code=${shown(body.code)}`);
  return decodeEnvelope(body, modelDecoder(readCalendarTips));
}

export async function postMoyuThumb(
  http: HttpClient,
  moyuId: string,
  unCache: boolean,
  options?: WriteOptions,
): Promise<ApiResponse<ThumbReply>> {
  log('api', `postMoyuThumb moyuId=${moyuId} unCache=${unCache}`);
  const path = pathTo('postMoyuThumb', moyuId);
  // The unCache flag travels in the query and the post has no body; the id is part of the path.
  const body = await http.post(path, unCacheQuery(unCache), undefined, keyed(options));
  logReply('postMoyuThumb', body);
  return decodeEnvelope(body, readThumbReply);
}

export async function getMoyuDetail(http: HttpClient, id: string): Promise<ApiResponse<MoyuItem>> {
  return decodeEnvelope(await http.get(pathTo('getMoyuDetail', id)), modelDecoder(readMoyuItem));
}

export async function getMoyuComments(
  http: HttpClient,
  moyuId: string,
): Promise<ApiResponse<PageResult<MoyuComment>>> {
  // The page is fixed at 1, so later comments cannot be fetched through this function, even though
  // the result has the form of a page. The post's id goes into the query here, not into the path.
  const body = await http.get(pathTo('getMoyuComments', 1), { moyuId });
  return decodeEnvelope(body, pageDecoder(readMoyuComment));
}

export async function getHotMoyu(http: HttpClient): Promise<ApiResponse<readonly MoyuItem[]>> {
  // The 10 becomes part of the path and callers cannot change it.
  const body = await http.get(pathTo('getHotMoyu', 10));
  return decodeEnvelope(body, listDecoder(readMoyuItem, 'skip'));
}

/** The data is the new post's id as text; empty when the reply carries none. */
export async function postMoyu(
  http: HttpClient,
  content: string,
  covers: readonly string[] | null | undefined,
  linkTitle?: string,
  linkUrl?: string,
  linkUrlHost?: string,
  options?: WriteOptions,
): Promise<ApiResponse<string>> {
  // Null, undefined and an empty list all end the same way: the payload has no covers field.
  const coverList = covers ?? [];
  // Logs the number of covers and whether there is a link, but not the text of the post or the
  // link itself.
  log('api', `postMoyu covers=${coverList.length} hasLink=${filled(linkUrl)}`);
  const payload: Record<string, unknown> = { content, source: '1' };
  if (coverList.length > 0) payload.covers = [...coverList];
  // Each link field is tested on its own and left out when not filled, so an address without a
  // title is sent with linkUrl alone.
  if (filled(linkTitle)) payload.linkTitle = linkTitle;
  if (filled(linkUrl)) payload.linkUrl = linkUrl;
  if (filled(linkUrlHost)) payload.linkUrlHost = linkUrlHost;
  const body = await http.post(pathOf('postMoyu'), undefined, payload, keyed(options));
  logReply('postMoyu', body);
  const resp = decodeEnvelope(body, (data) => readText(data) ?? '');
  // The decoder already turns an unreadable id into an empty string; this second fallback covers
  // an envelope that has no data at all, so data is a string for every caller.
  return { ...resp, data: resp.data ?? '' };
}

export async function postMoyuComment(
  http: HttpClient,
  content: string,
  myId: string,
  unCache: boolean,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `postMoyuComment myId=${myId} unCache=${unCache}`);
  // The text goes only into the payload; the log line above names the post and the flag but not
  // what was written.
  const payload = { myId, content };
  const body = await http.post(pathOf('postMoyuComment'), unCacheQuery(unCache), payload, keyed(options));
  logReply('postMoyuComment', body);
  return decodeEnvelope(body, passThrough);
}

/**
 * Four strings follow one another in the parameters, so swapped arguments compile without
 * complaint. The order to keep is beContent, commentId, content, myId; the payload then assigns
 * them by name.
 */
export async function postMoyuSubComment(
  http: HttpClient,
  beContent: string,
  commentId: string,
  content: string,
  myId: string,
  unCache: boolean,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `postMoyuSubComment commentId=${commentId} myId=${myId} unCache=${unCache}`);
  const payload = { commentId, myId, content, beContent };
  const query = unCacheQuery(unCache);
  const body = await http.post(pathOf('postMoyuSubComment'), query, payload, keyed(options));
  logReply('postMoyuSubComment', body);
  return decodeEnvelope(body, passThrough);
}

export async function parseMoyuUrl(http: HttpClient, url: string): Promise<ApiResponse<ParsedLink>> {
  // The address is passed through addressForLog before it is logged, whereas the request below
  // carries it in full, percent-encoded so that its own "&" and "=" stay inside the one parameter.
  log('api', `parseMoyuUrl url=${addressForLog(url)}`);
  return decodeEnvelope(await http.get(pathOf('parseMoyuUrl'), { url }), parsedLink);
}

/**
 * Takes no WriteOptions, unlike the other posts in this module, so a caller cannot attach a key to
 * this request.
 */
export async function imagePreSign(
  http: HttpClient,
  contentType: string,
  md5: string,
  size: number,
): Promise<ApiResponse<unknown>> {
  log('api', `imagePreSign category=${IMAGE_CATEGORY} size=${size}`);
  const payload: Record<string, unknown> = { category: IMAGE_CATEGORY, contentType, size };
  // An md5 that is not filled is left out of the payload here, while reportImage sends the field
  // whatever its value.
  if (filled(md5)) payload.md5 = md5;
  return decodeEnvelope(await http.post(pathOf('imagePreSign'), undefined, payload), passThrough);
}

export async function reportImage(
  http: HttpClient,
  key: string,
  md5: string,
  size: number,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `reportImage key=${key} size=${size}`);
  const payload = { key, md5, size, category: IMAGE_CATEGORY };
  const body = await http.post(pathOf('reportImage'), undefined, payload, keyed(options));
  // The data is handed on unread and typed unknown, so the caller must check its shape before
  // using it.
  return decodeEnvelope(body, passThrough);
}
