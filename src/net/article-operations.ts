// The article operations: fetched when an article screen first asks for one.
import {
  readArticleCategory,
  readArticleComment,
  readArticleDetail,
  readArticleItem,
  type ArticleCategory,
  type ArticleComment,
  type ArticleDetail,
  type ArticleItem,
} from '@/model/article-records';
import { readThumbReply, type ThumbReply } from '@/model/thumb-reply';
import { log } from '@/lib/log';
import {
  decodeEnvelope,
  listDecoder,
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
 * Takes the client as an argument where ApiService keeps it in a field; the request and decoder
 * match the method of the same name there, so a change to one usually belongs in both.
 */
export async function listArticleCategories(
  http: HttpClient,
): Promise<ApiResponse<readonly ArticleCategory[]>> {
  const body = await http.get(pathOf('listArticleCategories'));
  // Non-object entries are skipped, and data that is no array yields an empty list.
  return decodeEnvelope(body, listDecoder(readArticleCategory, 'skip'));
}

export async function listArticles(
  http: HttpClient,
  page: number,
  categoryId: string,
): Promise<ApiResponse<PageResult<ArticleItem>>> {
  const body = await http.get(pathTo('listArticles', page), { categoryId });
  // Throws on a success reply whose data is not an object; an object without a list array gives an
  // empty page.
  return decodeEnvelope(body, pageDecoder(readArticleItem));
}

export async function getArticleDetail(http: HttpClient, id: string): Promise<ApiResponse<ArticleDetail>> {
  const body = await http.get(pathTo('getArticleDetail', id));
  // On a failure reply bad data is dropped instead of thrown, leaving the code and message
  // readable.
  return decodeEnvelope(body, modelDecoder(readArticleDetail));
}

export async function getRecommendArticles(
  http: HttpClient,
  articleId: string,
): Promise<ApiResponse<readonly ArticleItem[]>> {
  const body = await http.get(pathOf('getRecommendArticles'), { articleId });
  return decodeEnvelope(body, listDecoder(readArticleItem, 'skip'));
}

export async function getArticleComments(
  http: HttpClient,
  articleId: string,
): Promise<ApiResponse<PageResult<ArticleComment>>> {
  // The trailing 1 is fixed, so callers cannot ask for a later part even when hasNext is true.
  const body = await http.get(pathTo('getArticleComments', articleId, 1));
  return decodeEnvelope(body, pageDecoder(readArticleComment));
}

export async function postArticleComment(
  http: HttpClient,
  articleId: string,
  content: string,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `postArticleComment articleId=${articleId}`);
  const payload = { articleId, content };
  // To repeat the same comment without posting it twice, pass the same key in the options.
  const body = await http.post(pathOf('postArticleComment'), undefined, payload, keyed(options));
  logReply('postArticleComment', body);
  return decodeEnvelope(body, passThrough);
}

/**
 * The four text parameters can be swapped without a compile error; the payload is matched by name,
 * not by position.
 */
export async function postArticleSubComment(
  http: HttpClient,
  articleId: string,
  beContent: string,
  commentId: string,
  content: string,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  log('api', `postArticleSubComment articleId=${articleId} commentId=${commentId}`);
  const payload = { articleId, commentId, content, beContent };
  const body = await http.post(pathOf('postArticleSubComment'), undefined, payload, keyed(options));
  logReply('postArticleSubComment', body);
  return decodeEnvelope(body, passThrough);
}

export async function postArticleThumb(
  http: HttpClient,
  articleId: string,
  options?: WriteOptions,
): Promise<ApiResponse<ThumbReply>> {
  log('api', `postArticleThumb articleId=${articleId}`);
  const path = pathTo('postArticleThumb', articleId);
  // The two undefined arguments stand for query and body, keeping the options in fourth place.
  const body = await http.post(path, undefined, undefined, keyed(options));
  // Logged ahead of decoding, so the reply is recorded even if readThumbReply throws.
  logReply('postArticleThumb', body);
  return decodeEnvelope(body, readThumbReply);
}
