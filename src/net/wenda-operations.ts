// The Q&A operations: fetched when a Q&A screen first asks for one.
import { readThumbReply, type ThumbReply } from '@/model/thumb-reply';
import { log } from '@/lib/log';
import {
  readReplyComment,
  readWendaQuestion,
  readWendaReply,
  type ReplyComment,
  type WendaQuestion,
  type WendaReply,
} from '@/model/wenda-records';
import {
  decodeEnvelope,
  modelDecoder,
  pageDecoder,
  passThrough,
  type ApiResponse,
  type PageResult,
} from './envelope';
import type { HttpClient } from './http-client';
import { pathOf, pathTo } from './paths';
import { keyed, logReply, type WriteOptions } from './operation-support';

/**
 * The page number travels as a path segment. On a success reply, data that is present but no
 * object makes the decoder throw, which rejects the promise.
 */
export async function listWenda(
  http: HttpClient,
  page: number,
): Promise<ApiResponse<PageResult<WendaReply>>> {
  return decodeEnvelope(await http.get(pathTo('listWenda', page)), pageDecoder(readWendaReply));
}

/**
 * An id of "." or ".." makes pathTo throw, so the promise rejects before any request is sent.
 */
export async function getWendaDetail(http: HttpClient, id: string): Promise<ApiResponse<WendaQuestion>> {
  const body = await http.get(pathTo('getWendaDetail', id));
  return decodeEnvelope(body, modelDecoder(readWendaQuestion));
}

/**
 * Asks for page 1 only; the question's id goes in the query, not the path. A caller cannot reach
 * later pages through this function, whatever hasNext says.
 */
export async function getWendaReplies(
  http: HttpClient,
  wendaId: string,
): Promise<ApiResponse<PageResult<WendaReply>>> {
  const body = await http.get(pathTo('getWendaReplies', 1), { wendaId });
  return decodeEnvelope(body, pageDecoder(readWendaReply));
}

/**
 * Like getWendaReplies, fixed to page 1, with the reply's id in the query.
 */
export async function getReplyComments(
  http: HttpClient,
  replyId: string,
): Promise<ApiResponse<PageResult<ReplyComment>>> {
  const body = await http.get(pathTo('getReplyComments', 1), { replyId });
  return decodeEnvelope(body, pageDecoder(readReplyComment));
}

/**
 * To repeat a failed attempt, pass the same idempotencyKey again: without one, keyed makes a new
 * key per call and the repeat counts as a separate write. The log gets the length of the text, not
 * the text.
 */
export async function postWendaReply(
  http: HttpClient,
  content: string,
  wendaId: string,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `postWendaReply wendaId=${wendaId} contentLen=${content.length}`);
  const payload = { wendaId, content };
  const body = await http.post(pathOf('postWendaReply'), undefined, payload, keyed(options));
  logReply('postWendaReply', body);
  return decodeEnvelope(body, passThrough);
}

/**
 * Both ids go in the payload, not the path, and the comment's text stays out of the log.
 */
export async function postReplyComment(
  http: HttpClient,
  content: string,
  replyId: string,
  wendaId: string,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `postReplyComment wendaId=${wendaId} replyId=${replyId}`);
  const payload = { wendaId, replyId, content };
  const body = await http.post(pathOf('postReplyComment'), undefined, payload, keyed(options));
  logReply('postReplyComment', body);
  return decodeEnvelope(body, passThrough);
}

/**
 * Five strings stand in a row, so the compiler cannot notice swapped arguments: beContent comes
 * first, and commentId comes before content.
 */
export async function postReplySubComment(
  http: HttpClient,
  beContent: string,
  commentId: string,
  content: string,
  replyId: string,
  wendaId: string,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `postReplySubComment replyId=${replyId} commentId=${commentId}`);
  const payload = { wendaId, replyId, commentId, content, beContent };
  const body = await http.post(pathOf('postReplySubComment'), undefined, payload, keyed(options));
  logReply('postReplySubComment', body);
  return decodeEnvelope(body, passThrough);
}

/**
 * The reply's id in the path is all the request says; there is no payload.
 */
export async function setBestWendaReply(
  http: HttpClient,
  replyId: string,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `setBestWendaReply replyId=${replyId}`);
  const body = await http.put(pathTo('setBestWendaReply', replyId), undefined, undefined, keyed(options));
  logReply('setBestWendaReply', body);
  return decodeEnvelope(body, passThrough);
}

/**
 * readThumbReply is handed over without modelDecoder, so it receives the reply's data as it came
 * and decides itself what to do with a value that is no object.
 */
export async function thumbWendaReply(
  http: HttpClient,
  replyId: string,
  options?: WriteOptions,
): Promise<ApiResponse<ThumbReply>> {
  log('api', `thumbWendaReply replyId=${replyId}`);
  const body = await http.put(pathTo('thumbWendaReply', replyId), undefined, undefined, keyed(options));
  logReply('thumbWendaReply', body);
  return decodeEnvelope(body, readThumbReply);
}
