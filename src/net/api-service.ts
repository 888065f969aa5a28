import type { ArticleCategory, ArticleComment, ArticleDetail, ArticleItem } from '@/model/article-records';
import type { Achievement, CheckinDay, CheckinSummary, NotificationItem } from '@/model/mine-records';
import type { ThumbReply } from '@/model/thumb-reply';
import type { UpdateInfo } from '@/model/update-records';
import type { CalendarTips, MoyuComment, MoyuItem } from '@/model/moyu-records';
import { readUnreadTypeCount, type UnreadTypeCount } from '@/model/unread-records';
import { readUserInfo, type UserInfo } from '@/model/user-info';
import { log } from '@/lib/log';
import type { ReplyComment, WendaQuestion, WendaReply } from '@/model/wenda-records';
import { decodeEnvelope, listDecoder, modelDecoder, type ApiResponse, type PageResult } from './envelope';
import type { HttpClient } from './http-client';
import type { ParsedLink } from './moyu-operations';
import { shown, type WriteOptions } from './operation-support';
import { pathOf } from './paths';

export type { WriteOptions } from './operation-support';

// What the splash asks for is here; every other operation lives in a chunk of its section, fetched when a screen
// of it first calls one (the moyu section with the feed, as the splash shows).
const accountOperations = () => import('./account-operations');
const moyuOperations = () => import('./moyu-operations');
const articleOperations = () => import('./article-operations');
const wendaOperations = () => import('./wenda-operations');
const mineOperations = () => import('./mine-operations');
const updateOperations = () => import('./update-operations');

const sections = {
  account: accountOperations,
  moyu: moyuOperations,
  article: articleOperations,
  wenda: wendaOperations,
  mine: mineOperations,
  update: updateOperations,
};

export type OperationSection = keyof typeof sections;

/** Fetches a section's operations ahead of their first call; a failure is left to that call. */
export function preloadOperations(section: OperationSection): Promise<void> {
  return sections[section]().then(
    () => undefined,
    () => undefined,
  );
}

/** One operation per server endpoint. Operations never catch: transport failures reach the caller. */
export class ApiService {
  constructor(private readonly http: HttpClient) {}

  postLogin(account: string, nonce: string, password: string): Promise<ApiResponse<unknown>> {
    return accountOperations().then((ops) => ops.postLogin(this.http, account, nonce, password));
  }

  async getTokenUser(): Promise<ApiResponse<UserInfo>> {
    return decodeEnvelope(await this.http.get(pathOf('getTokenUser')), modelDecoder(readUserInfo));
  }

  /** Ends on the server the session of `token`, which the device has already forgotten. */
  requestLogout(token: string): Promise<ApiResponse<unknown>> {
    return accountOperations().then((ops) => ops.requestLogout(this.http, token));
  }

  getUserProfile(userId: string): Promise<ApiResponse<UserInfo>> {
    return accountOperations().then((ops) => ops.getUserProfile(this.http, userId));
  }

  getUserAchievement(userId: string): Promise<ApiResponse<Achievement>> {
    return accountOperations().then((ops) => ops.getUserAchievement(this.http, userId));
  }

  sendUpdatePasswordSms(phone?: string | null): Promise<ApiResponse<unknown>> {
    return accountOperations().then((ops) => ops.sendUpdatePasswordSms(this.http, phone));
  }

  resetPassword(
    newPwd: string,
    nonce: string,
    phone?: string | null,
    smsCode?: string | null,
  ): Promise<ApiResponse<unknown>> {
    return accountOperations().then((ops) => ops.resetPassword(this.http, newPwd, nonce, phone, smsCode));
  }

  listMoyu(page: number): Promise<ApiResponse<PageResult<MoyuItem>>> {
    return moyuOperations().then((ops) => ops.listMoyu(this.http, page));
  }

  getMoyuDetail(id: string): Promise<ApiResponse<MoyuItem>> {
    return moyuOperations().then((ops) => ops.getMoyuDetail(this.http, id));
  }

  getMoyuComments(moyuId: string): Promise<ApiResponse<PageResult<MoyuComment>>> {
    return moyuOperations().then((ops) => ops.getMoyuComments(this.http, moyuId));
  }

  getHotMoyu(): Promise<ApiResponse<readonly MoyuItem[]>> {
    return moyuOperations().then((ops) => ops.getHotMoyu(this.http));
  }

  getCalendarTips(): Promise<ApiResponse<CalendarTips>> {
    return moyuOperations().then((ops) => ops.getCalendarTips(this.http));
  }

  /** The data is the new post's id as text; empty when the reply carries none. */
  postMoyu(
    content: string,
    covers: readonly string[] | null | undefined,
    linkTitle?: string,
    linkUrl?: string,
    linkUrlHost?: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<string>> {
    return moyuOperations().then((ops) =>
      ops.postMoyu(this.http, content, covers, linkTitle, linkUrl, linkUrlHost, options),
    );
  }

  postMoyuComment(
    content: string,
    myId: string,
    unCache: boolean,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    return moyuOperations().then((ops) => ops.postMoyuComment(this.http, content, myId, unCache, options));
  }

  postMoyuSubComment(
    beContent: string,
    commentId: string,
    content: string,
    myId: string,
    unCache: boolean,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    return moyuOperations().then((ops) =>
      ops.postMoyuSubComment(this.http, beContent, commentId, content, myId, unCache, options),
    );
  }

  postMoyuThumb(moyuId: string, unCache: boolean, options?: WriteOptions): Promise<ApiResponse<ThumbReply>> {
    return moyuOperations().then((ops) => ops.postMoyuThumb(this.http, moyuId, unCache, options));
  }

  parseMoyuUrl(url: string): Promise<ApiResponse<ParsedLink>> {
    return moyuOperations().then((ops) => ops.parseMoyuUrl(this.http, url));
  }

  imagePreSign(contentType: string, md5: string, size: number): Promise<ApiResponse<unknown>> {
    return moyuOperations().then((ops) => ops.imagePreSign(this.http, contentType, md5, size));
  }

  reportImage(key: string, md5: string, size: number, options?: WriteOptions): Promise<ApiResponse<unknown>> {
    return moyuOperations().then((ops) => ops.reportImage(this.http, key, md5, size, options));
  }

  listArticleCategories(): Promise<ApiResponse<readonly ArticleCategory[]>> {
    return articleOperations().then((ops) => ops.listArticleCategories(this.http));
  }

  listArticles(page: number, categoryId: string): Promise<ApiResponse<PageResult<ArticleItem>>> {
    return articleOperations().then((ops) => ops.listArticles(this.http, page, categoryId));
  }

  getArticleDetail(id: string): Promise<ApiResponse<ArticleDetail>> {
    return articleOperations().then((ops) => ops.getArticleDetail(this.http, id));
  }

  getRecommendArticles(articleId: string): Promise<ApiResponse<readonly ArticleItem[]>> {
    return articleOperations().then((ops) => ops.getRecommendArticles(this.http, articleId));
  }

  getArticleComments(articleId: string): Promise<ApiResponse<PageResult<ArticleComment>>> {
    return articleOperations().then((ops) => ops.getArticleComments(this.http, articleId));
  }

  postArticleComment(
    articleId: string,
    content: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    return articleOperations().then((ops) => ops.postArticleComment(this.http, articleId, content, options));
  }

  postArticleSubComment(
    articleId: string,
    beContent: string,
    commentId: string,
    content: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    return articleOperations().then((ops) =>
      ops.postArticleSubComment(this.http, articleId, beContent, commentId, content, options),
    );
  }

  postArticleThumb(articleId: string, options?: WriteOptions): Promise<ApiResponse<ThumbReply>> {
    return articleOperations().then((ops) => ops.postArticleThumb(this.http, articleId, options));
  }

  listWenda(page: number): Promise<ApiResponse<PageResult<WendaReply>>> {
    return wendaOperations().then((ops) => ops.listWenda(this.http, page));
  }

  getWendaDetail(id: string): Promise<ApiResponse<WendaQuestion>> {
    return wendaOperations().then((ops) => ops.getWendaDetail(this.http, id));
  }

  getWendaReplies(wendaId: string): Promise<ApiResponse<PageResult<WendaReply>>> {
    return wendaOperations().then((ops) => ops.getWendaReplies(this.http, wendaId));
  }

  getReplyComments(replyId: string): Promise<ApiResponse<PageResult<ReplyComment>>> {
    return wendaOperations().then((ops) => ops.getReplyComments(this.http, replyId));
  }

  postWendaReply(content: string, wendaId: string, options?: WriteOptions): Promise<ApiResponse<unknown>> {
    return wendaOperations().then((ops) => ops.postWendaReply(this.http, content, wendaId, options));
  }

  postReplyComment(
    content: string,
    replyId: string,
    wendaId: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    return wendaOperations().then((ops) =>
      ops.postReplyComment(this.http, content, replyId, wendaId, options),
    );
  }

  postReplySubComment(
    beContent: string,
    commentId: string,
    content: string,
    replyId: string,
    wendaId: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    return wendaOperations().then((ops) =>
      ops.postReplySubComment(this.http, beContent, commentId, content, replyId, wendaId, options),
    );
  }

  setBestWendaReply(replyId: string, options?: WriteOptions): Promise<ApiResponse<unknown>> {
    return wendaOperations().then((ops) => ops.setBestWendaReply(this.http, replyId, options));
  }

  thumbWendaReply(replyId: string, options?: WriteOptions): Promise<ApiResponse<ThumbReply>> {
    return wendaOperations().then((ops) => ops.thumbWendaReply(this.http, replyId, options));
  }

  hasCheckedInToday(): Promise<ApiResponse<boolean>> {
    return mineOperations().then((ops) => ops.hasCheckedInToday(this.http));
  }

  getMyCheckinSummary(): Promise<ApiResponse<CheckinSummary>> {
    return mineOperations().then((ops) => ops.getMyCheckinSummary(this.http));
  }

  getMonthCheckinCalendar(month: number, year: number): Promise<ApiResponse<readonly CheckinDay[]>> {
    return mineOperations().then((ops) => ops.getMonthCheckinCalendar(this.http, month, year));
  }

  doCheckin(options?: WriteOptions): Promise<ApiResponse<unknown>> {
    return mineOperations().then((ops) => ops.doCheckin(this.http, options));
  }

  async getNotificationUnreadCount(): Promise<ApiResponse<readonly UnreadTypeCount[]>> {
    log('api', 'getNotificationUnreadCount');
    const body = await this.http.get(pathOf('getNotificationUnreadCount'));
    log('api', `getNotificationUnreadCount code=${shown(body.code)}`);
    return decodeEnvelope(body, listDecoder(readUnreadTypeCount, 'error'));
  }

  listNotifications(page: number, type: string): Promise<ApiResponse<PageResult<NotificationItem>>> {
    return mineOperations().then((ops) => ops.listNotifications(this.http, page, type));
  }

  /** Without a message id every notification of the type is marked read. */
  markNotificationRead(type: string, msgId?: string, options?: WriteOptions): Promise<ApiResponse<unknown>> {
    return mineOperations().then((ops) => ops.markNotificationRead(this.http, type, msgId, options));
  }

  checkOtaUpdate(version: string): Promise<ApiResponse<UpdateInfo>> {
    return updateOperations().then((ops) => ops.checkOtaUpdate(this.http, version));
  }
}
