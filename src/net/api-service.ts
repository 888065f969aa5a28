/*
 * Turns each server operation into one typed async method. A call builds its path with pathOf or
 * pathTo, sends it through the shared HTTP client and hands the reply body to decodeEnvelope with
 * a decoder that fits the operation. Writes that accept WriteOptions also send an idempotency key.
 * Callers get the envelope back even when the server reports a failure, so they must check the
 * code before using the data; a success reply whose data the decoder rejects throws instead.
 */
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
import {
  readAchievement,
  readCheckinDay,
  readCheckinSummary,
  readHasCheckin,
  readNotificationItem,
  readUnreadTypeCount,
  type Achievement,
  type CheckinDay,
  type CheckinSummary,
  type NotificationItem,
  type UnreadTypeCount,
} from '@/model/mine-records';
import { readThumbReply, type ThumbReply } from '@/model/thumb-reply';
import { readUpdateInfo, type UpdateInfo } from '@/model/update-records';
import {
  readCalendarTips,
  readMoyuComment,
  readMoyuItem,
  type CalendarTips,
  type MoyuComment,
  type MoyuItem,
} from '@/model/moyu-records';
import { readUserInfo, type UserInfo } from '@/model/user-info';
import { isJsonObject, readText } from '@/lib/json-readers';
import { newIdempotencyKey } from '@/lib/idempotency-key';
import { log } from '@/lib/log';
import { addressForLog } from '@/lib/web-url';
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
  listDecoder,
  modelDecoder,
  pageDecoder,
  passThrough,
  type ApiResponse,
  type DataDecoder,
  type JsonMap,
  type PageResult,
} from './envelope';
import type { HttpClient, QueryMap, RequestOptions } from './http-client';
import { pathOf, pathTo } from './paths';

/** Title and host of a parsed link; empty when the server sent no object. */
export type ParsedLink = Readonly<Partial<Record<'title' | 'host', string>>>;

/** Options of a write that the server keeps once per key. */
export interface WriteOptions {
  /**
   * Names one user action: the same request sent again with it gets the first reply instead of being written
   * again. Without one the write is an action of its own.
   */
  readonly idempotencyKey?: string;
}

const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * Without a key in the options, each call draws a new one, so a caller that wants to repeat the
 * same action must keep its key and pass it again. Two calls with idempotencyKey 'k1' both send
 * 'k1'; two calls without options send two different keys.
 */
function keyed(options: WriteOptions | undefined): RequestOptions {
  return { headers: { [IDEMPOTENCY_KEY_HEADER]: options?.idempotencyKey ?? newIdempotencyKey() } };
}

/**
 * Shared by imagePreSign and reportImage, so both requests for an image name the same category.
 */
const IMAGE_CATEGORY = 'mo_yu';
const OTA_SOURCE = 'android';

/** A raw reply member as it appears in log lines. */
function shown(value: unknown): string {
  // A member without readable text is logged as the word null, so a reply lacking a code or
  // message still gives a complete log line.
  return readText(value) ?? 'null';
}

/**
 * Only null, undefined and the empty text count as missing; a text of spaces passes, since nothing
 * is trimmed. The type predicate lets callers put the checked value straight into a payload of
 * strings.
 */
function filled(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/**
 * False leaves the parameter out altogether instead of sending unCache=false, so the request then
 * has no query.
 */
function unCacheQuery(unCache: boolean): QueryMap | undefined {
  return unCache ? { unCache: 'true' } : undefined;
}

/**
 * Built once and used by both user operations, which works because the decoder keeps no state
 * between calls.
 */
const userInfoModel = modelDecoder(readUserInfo);

/**
 * More lenient than modelDecoder: data of the wrong kind gives {} where modelDecoder would throw
 * on a success reply. For an object both members are set, so {title: 'A'} becomes {title: 'A',
 * host: ''}. Null data never gets here, because decodeEnvelope then returns an envelope without
 * data.
 */
const parsedLink: DataDecoder<ParsedLink> = (data) => {
  if (!isJsonObject(data)) return {};
  return { title: readText(data.title) ?? '', host: readText(data.host) ?? '' };
};

/** One operation per server endpoint. Operations never catch: transport failures reach the caller. */
export class ApiService {
  /**
   * The client is all an instance holds, so operations share no state in this class and their
   * calls may overlap.
   */
  constructor(private readonly http: HttpClient) {}

  // ---- session and account

  async postLogin(account: string, nonce: string, password: string): Promise<ApiResponse<unknown>> {
    // Nothing is logged in this method, which keeps the account and password out of this class's
    // log lines.
    const body = { account, password, captcha: '', nonce };
    return decodeEnvelope(await this.http.post(pathOf('postLogin'), undefined, body), passThrough);
  }

  async getTokenUser(): Promise<ApiResponse<UserInfo>> {
    // A success reply with non-object data throws here, while a failure reply comes back without
    // data, so a caller can still read its code.
    return decodeEnvelope(await this.http.get(pathOf('getTokenUser')), userInfoModel);
  }

  /** Ends on the server the session of `token`, which the device has already forgotten. */
  async requestLogout(token: string): Promise<ApiResponse<unknown>> {
    // The token goes into the request options, the third argument, and not into the query, which
    // stays undefined.
    return decodeEnvelope(
      await this.http.get(pathOf('requestLogout'), undefined, { endedSessionToken: token }),
      passThrough,
    );
  }

  async getUserProfile(userId: string): Promise<ApiResponse<UserInfo>> {
    return decodeEnvelope(await this.http.get(pathTo('getUserProfile', userId)), userInfoModel);
  }

  async getUserAchievement(userId: string): Promise<ApiResponse<Achievement>> {
    const body = await this.http.get(pathTo('getUserAchievement', userId));
    return decodeEnvelope(body, modelDecoder(readAchievement));
  }

  async sendUpdatePasswordSms(phone?: string | null): Promise<ApiResponse<unknown>> {
    log('api', `sendUpdatePasswordSms phone=${phone ?? '(auto)'}`);
    // A null or empty phone drops the whole query, so the server receives no phone parameter at
    // all instead of an empty one.
    const query = filled(phone) ? { phone } : undefined;
    const body = await this.http.get(pathOf('sendUpdatePasswordSms'), query);
    this.logReply('sendUpdatePasswordSms', body);
    return decodeEnvelope(body, passThrough);
  }

  async resetPassword(
    newPwd: string,
    nonce: string,
    phone?: string | null,
    smsCode?: string | null,
  ): Promise<ApiResponse<unknown>> {
    // Logs only whether a phone and a code were given, never their values, and leaves the new
    // password out.
    log('api', `resetPassword hasPhone=${phone != null} hasSms=${smsCode != null}`);
    // The password and nonce are sent every time; phone and smsCode join only when filled, so an
    // empty value and an omitted one produce the same request.
    const payload: Record<string, string> = { newPwd, nonce };
    if (filled(phone)) payload.phone = phone;
    if (filled(smsCode)) payload.smsCode = smsCode;
    const body = await this.http.put(pathOf('resetPassword'), undefined, payload);
    this.logReply('resetPassword', body);
    return decodeEnvelope(body, passThrough);
  }

  // ---- moyu feed

  async listMoyu(page: number): Promise<ApiResponse<PageResult<MoyuItem>>> {
    const body = await this.http.get(pathTo('listMoyu', page), { source: '', poolId: '' });
    // Entries of the list that are not objects are dropped, and hasNext must be the boolean true.
    // A page {list: [{...}, null], hasNext: 'true'} therefore gives one item and hasNext false.
    return decodeEnvelope(body, pageDecoder(readMoyuItem));
  }

  async getMoyuDetail(id: string): Promise<ApiResponse<MoyuItem>> {
    return decodeEnvelope(await this.http.get(pathTo('getMoyuDetail', id)), modelDecoder(readMoyuItem));
  }

  async getMoyuComments(moyuId: string): Promise<ApiResponse<PageResult<MoyuComment>>> {
    // The path argument is fixed at 1 and callers cannot change it, so hasNext may be true on a
    // result that this method cannot continue.
    const body = await this.http.get(pathTo('getMoyuComments', 1), { moyuId });
    return decodeEnvelope(body, pageDecoder(readMoyuComment));
  }

  async getHotMoyu(): Promise<ApiResponse<readonly MoyuItem[]>> {
    const body = await this.http.get(pathTo('getHotMoyu', 10));
    // With 'skip', a stray non-object entry costs only itself, so the list can be shorter than the
    // array received. Data that is no array gives an empty list, not an error.
    return decodeEnvelope(body, listDecoder(readMoyuItem, 'skip'));
  }

  async getCalendarTips(): Promise<ApiResponse<CalendarTips>> {
    log('api', 'getCalendarTips');
    const body = await this.http.get(pathOf('getCalendarTips'));
    // Logged before decoding, because modelDecoder throws on a success reply with non-object data
    // and the code would then go unrecorded.
    log('api', `getCalendarTips code=${shown(body.code)}`);
    return decodeEnvelope(body, modelDecoder(readCalendarTips));
  }

  /** The data is the new post's id as text; empty when the reply carries none. */
  async postMoyu(
    content: string,
    covers: readonly string[] | null | undefined,
    linkTitle?: string,
    linkUrl?: string,
    linkUrlHost?: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<string>> {
    // Null and undefined covers are treated as an empty list, so the log line and the length test
    // below need no further checks.
    const coverList = covers ?? [];
    log('api', `postMoyu covers=${coverList.length} hasLink=${filled(linkUrl)}`);
    const payload: Record<string, unknown> = { content, source: '1' };
    // The covers member is left out when there are none. The spread copies the caller's read-only
    // array, so the payload does not share it.
    if (coverList.length > 0) payload.covers = [...coverList];
    // Each link field is tested by itself, so a title without an address is still sent; nothing
    // here demands that the three come together.
    if (filled(linkTitle)) payload.linkTitle = linkTitle;
    if (filled(linkUrl)) payload.linkUrl = linkUrl;
    if (filled(linkUrlHost)) payload.linkUrlHost = linkUrlHost;
    const body = await this.http.post(pathOf('postMoyu'), undefined, payload, keyed(options));
    this.logReply('postMoyu', body);
    // This default covers data that is present but has no readable text, such as an object.
    const resp = decodeEnvelope(body, (data) => readText(data) ?? '');
    // A second default is needed because decodeEnvelope skips the decoder for null or missing
    // data: {code: 20000, data: null} would otherwise return no data member. A failure reply may
    // end with empty data too, so success must be judged by the code and not by the id.
    return { ...resp, data: resp.data ?? '' };
  }

  async postMoyuComment(
    content: string,
    myId: string,
    unCache: boolean,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    log('api', `postMoyuComment myId=${myId} unCache=${unCache}`);
    const payload = { myId, content };
    // The unCache flag travels in the query, apart from the comment itself in the body.
    const body = await this.http.post(
      pathOf('postMoyuComment'),
      unCacheQuery(unCache),
      payload,
      keyed(options),
    );
    this.logReply('postMoyuComment', body);
    return decodeEnvelope(body, passThrough);
  }

  /**
   * The first four parameters are all strings, so the compiler does not notice swapped arguments;
   * beContent comes first here but last in the payload, which is matched by name.
   */
  async postMoyuSubComment(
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
    const body = await this.http.post(pathOf('postMoyuSubComment'), query, payload, keyed(options));
    this.logReply('postMoyuSubComment', body);
    return decodeEnvelope(body, passThrough);
  }

  async postMoyuThumb(
    moyuId: string,
    unCache: boolean,
    options?: WriteOptions,
  ): Promise<ApiResponse<ThumbReply>> {
    log('api', `postMoyuThumb moyuId=${moyuId} unCache=${unCache}`);
    const path = pathTo('postMoyuThumb', moyuId);
    // The post has no body, since the id is already in the path; the undefined argument holds the
    // body's place so that the key lands in the options.
    const body = await this.http.post(path, unCacheQuery(unCache), undefined, keyed(options));
    this.logReply('postMoyuThumb', body);
    return decodeEnvelope(body, readThumbReply);
  }

  async parseMoyuUrl(url: string): Promise<ApiResponse<ParsedLink>> {
    // The log gets the shortened form from addressForLog, while the request below carries the
    // address as the caller gave it.
    log('api', `parseMoyuUrl url=${addressForLog(url)}`);
    return decodeEnvelope(await this.http.get(pathOf('parseMoyuUrl'), { url }), parsedLink);
  }

  // ---- image upload

  async imagePreSign(contentType: string, md5: string, size: number): Promise<ApiResponse<unknown>> {
    log('api', `imagePreSign category=${IMAGE_CATEGORY} size=${size}`);
    // Content type and size are always sent, but md5 is added only when filled. The reply's data
    // is passed on undecoded, so the caller has to check its shape.
    const payload: Record<string, unknown> = { category: IMAGE_CATEGORY, contentType, size };
    if (filled(md5)) payload.md5 = md5;
    return decodeEnvelope(await this.http.post(pathOf('imagePreSign'), undefined, payload), passThrough);
  }

  async reportImage(
    key: string,
    md5: string,
    size: number,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    log('api', `reportImage key=${key} size=${size}`);
    // Here md5 is sent as given, even when empty, unlike in imagePreSign.
    const payload = { key, md5, size, category: IMAGE_CATEGORY };
    const body = await this.http.post(pathOf('reportImage'), undefined, payload, keyed(options));
    return decodeEnvelope(body, passThrough);
  }

  // ---- articles

  async listArticleCategories(): Promise<ApiResponse<readonly ArticleCategory[]>> {
    const body = await this.http.get(pathOf('listArticleCategories'));
    return decodeEnvelope(body, listDecoder(readArticleCategory, 'skip'));
  }

  async listArticles(page: number, categoryId: string): Promise<ApiResponse<PageResult<ArticleItem>>> {
    // The page goes into the path and the category into the query.
    const body = await this.http.get(pathTo('listArticles', page), { categoryId });
    return decodeEnvelope(body, pageDecoder(readArticleItem));
  }

  async getArticleDetail(id: string): Promise<ApiResponse<ArticleDetail>> {
    const body = await this.http.get(pathTo('getArticleDetail', id));
    return decodeEnvelope(body, modelDecoder(readArticleDetail));
  }

  async getRecommendArticles(articleId: string): Promise<ApiResponse<readonly ArticleItem[]>> {
    const body = await this.http.get(pathOf('getRecommendArticles'), { articleId });
    return decodeEnvelope(body, listDecoder(readArticleItem, 'skip'));
  }

  async getArticleComments(articleId: string): Promise<ApiResponse<PageResult<ArticleComment>>> {
    // The article id comes before the fixed 1, and pathTo receives them in that order.
    const body = await this.http.get(pathTo('getArticleComments', articleId, 1));
    return decodeEnvelope(body, pageDecoder(readArticleComment));
  }

  async postArticleComment(
    articleId: string,
    content: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    log('api', `postArticleComment articleId=${articleId}`);
    const payload = { articleId, content };
    const body = await this.http.post(pathOf('postArticleComment'), undefined, payload, keyed(options));
    this.logReply('postArticleComment', body);
    return decodeEnvelope(body, passThrough);
  }

  /**
   * Four strings in a row precede the options: articleId, beContent, commentId, content. A swapped
   * pair compiles, so check the order at each call.
   */
  async postArticleSubComment(
    articleId: string,
    beContent: string,
    commentId: string,
    content: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    log('api', `postArticleSubComment articleId=${articleId} commentId=${commentId}`);
    const payload = { articleId, commentId, content, beContent };
    const body = await this.http.post(pathOf('postArticleSubComment'), undefined, payload, keyed(options));
    this.logReply('postArticleSubComment', body);
    return decodeEnvelope(body, passThrough);
  }

  async postArticleThumb(articleId: string, options?: WriteOptions): Promise<ApiResponse<ThumbReply>> {
    log('api', `postArticleThumb articleId=${articleId}`);
    const path = pathTo('postArticleThumb', articleId);
    const body = await this.http.post(path, undefined, undefined, keyed(options));
    this.logReply('postArticleThumb', body);
    // readThumbReply is used directly, without modelDecoder's object check, so it must cope with
    // whatever non-null data arrives.
    return decodeEnvelope(body, readThumbReply);
  }

  // ---- Q&A

  async listWenda(page: number): Promise<ApiResponse<PageResult<WendaReply>>> {
    // Reads the feed's entries with the same record reader as getWendaReplies, so a change to
    // readWendaReply affects both lists.
    return decodeEnvelope(await this.http.get(pathTo('listWenda', page)), pageDecoder(readWendaReply));
  }

  async getWendaDetail(id: string): Promise<ApiResponse<WendaQuestion>> {
    const body = await this.http.get(pathTo('getWendaDetail', id));
    return decodeEnvelope(body, modelDecoder(readWendaQuestion));
  }

  async getWendaReplies(wendaId: string): Promise<ApiResponse<PageResult<WendaReply>>> {
    const body = await this.http.get(pathTo('getWendaReplies', 1), { wendaId });
    return decodeEnvelope(body, pageDecoder(readWendaReply));
  }

  async getReplyComments(replyId: string): Promise<ApiResponse<PageResult<ReplyComment>>> {
    const body = await this.http.get(pathTo('getReplyComments', 1), { replyId });
    return decodeEnvelope(body, pageDecoder(readReplyComment));
  }

  /**
   * The content comes before the id here, the reverse of postArticleComment, and both are strings.
   */
  async postWendaReply(
    content: string,
    wendaId: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    // Logs the length of the answer instead of its text.
    log('api', `postWendaReply wendaId=${wendaId} contentLen=${content.length}`);
    const payload = { wendaId, content };
    const body = await this.http.post(pathOf('postWendaReply'), undefined, payload, keyed(options));
    this.logReply('postWendaReply', body);
    return decodeEnvelope(body, passThrough);
  }

  async postReplyComment(
    content: string,
    replyId: string,
    wendaId: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    log('api', `postReplyComment wendaId=${wendaId} replyId=${replyId}`);
    // Both ids are sent: the reply being commented on and the question it belongs to.
    const payload = { wendaId, replyId, content };
    const body = await this.http.post(pathOf('postReplyComment'), undefined, payload, keyed(options));
    this.logReply('postReplyComment', body);
    return decodeEnvelope(body, passThrough);
  }

  async postReplySubComment(
    beContent: string,
    commentId: string,
    content: string,
    replyId: string,
    wendaId: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    log('api', `postReplySubComment replyId=${replyId} commentId=${commentId}`);
    // Extends the payload of postReplyComment with the comment being answered and beContent.
    const payload = { wendaId, replyId, commentId, content, beContent };
    const body = await this.http.post(pathOf('postReplySubComment'), undefined, payload, keyed(options));
    this.logReply('postReplySubComment', body);
    return decodeEnvelope(body, passThrough);
  }

  async setBestWendaReply(replyId: string, options?: WriteOptions): Promise<ApiResponse<unknown>> {
    log('api', `setBestWendaReply replyId=${replyId}`);
    // The target is named by the path alone, so both query and body stay undefined.
    const body = await this.http.put(
      pathTo('setBestWendaReply', replyId),
      undefined,
      undefined,
      keyed(options),
    );
    this.logReply('setBestWendaReply', body);
    return decodeEnvelope(body, passThrough);
  }

  async thumbWendaReply(replyId: string, options?: WriteOptions): Promise<ApiResponse<ThumbReply>> {
    log('api', `thumbWendaReply replyId=${replyId}`);
    // Uses PUT, where the moyu and article thumbs use POST, yet yields the same ThumbReply.
    const body = await this.http.put(
      pathTo('thumbWendaReply', replyId),
      undefined,
      undefined,
      keyed(options),
    );
    this.logReply('thumbWendaReply', body);
    return decodeEnvelope(body, readThumbReply);
  }

  // ---- check-in

  async hasCheckedInToday(): Promise<ApiResponse<boolean>> {
    log('api', 'hasCheckedInToday');
    const body = await this.http.get(pathOf('hasCheckedInToday'));
    log('api', `hasCheckedInToday code=${shown(body.code)}`);
    // Null or missing data leaves the result undefined, not false, so callers should tell "not
    // checked in" apart from "no answer".
    return decodeEnvelope(body, readHasCheckin);
  }

  async getMyCheckinSummary(): Promise<ApiResponse<CheckinSummary>> {
    log('api', 'getMyCheckinSummary');
    const body = await this.http.get(pathOf('getMyCheckinSummary'));
    log('api', `getMyCheckinSummary code=${shown(body.code)}`);
    return decodeEnvelope(body, modelDecoder(readCheckinSummary));
  }

  /**
   * Month comes before year and both are numbers, so a swap compiles. The call (3, 2024) sends
   * year=2024 and month=3; the values go out without shifting or range checks.
   */
  async getMonthCheckinCalendar(month: number, year: number): Promise<ApiResponse<readonly CheckinDay[]>> {
    log('api', `getMonthCheckinCalendar year=${year} month=${month}`);
    const body = await this.http.get(pathOf('getMonthCheckinCalendar'), { year, month });
    log('api', `getMonthCheckinCalendar code=${shown(body.code)}`);
    // With 'error', one non-object entry makes a success reply throw instead of returning a
    // calendar with a day silently gone. Data that is no array still gives an empty list.
    return decodeEnvelope(body, listDecoder(readCheckinDay, 'error'));
  }

  async doCheckin(options?: WriteOptions): Promise<ApiResponse<unknown>> {
    log('api', 'doCheckin');
    // Sends neither query nor body; the idempotency key is what marks a repeated call as the same
    // check-in.
    const body = await this.http.post(pathOf('doCheckin'), undefined, undefined, keyed(options));
    this.logReply('doCheckin', body);
    return decodeEnvelope(body, passThrough);
  }

  // ---- notifications

  async getNotificationUnreadCount(): Promise<ApiResponse<readonly UnreadTypeCount[]>> {
    log('api', 'getNotificationUnreadCount');
    const body = await this.http.get(pathOf('getNotificationUnreadCount'));
    log('api', `getNotificationUnreadCount code=${shown(body.code)}`);
    // A broken entry fails the whole success reply, so callers never get counts with a type
    // quietly left out.
    return decodeEnvelope(body, listDecoder(readUnreadTypeCount, 'error'));
  }

  async listNotifications(page: number, type: string): Promise<ApiResponse<PageResult<NotificationItem>>> {
    log('api', `listNotifications page=${page} type=${type}`);
    const body = await this.http.get(pathTo('listNotifications', page), { isRead: '', type });
    return decodeEnvelope(body, pageDecoder(readNotificationItem));
  }

  /** Without a message id every notification of the type is marked read. */
  async markNotificationRead(
    type: string,
    msgId?: string,
    options?: WriteOptions,
  ): Promise<ApiResponse<unknown>> {
    // An id of spaces becomes empty and so widens the request to the whole type, while ' 7 ' is
    // sent as '7'. Callers that mean one message must make sure its id is not blank.
    const id = msgId?.trim() ?? '';
    log('api', `markNotificationRead msgId=${id === '' ? '(all)' : id} type=${type}`);
    const query = { msgId: id, type };
    const body = await this.http.put(pathOf('markNotificationRead'), query, undefined, keyed(options));
    this.logReply('markNotificationRead', body);
    return decodeEnvelope(body, passThrough);
  }

  // ---- app update

  async checkOtaUpdate(version: string): Promise<ApiResponse<UpdateInfo>> {
    log('api', `checkOtaUpdate version=${version} source=${OTA_SOURCE}`);
    const body = await this.http.get(pathOf('checkOtaUpdate'), { version, source: OTA_SOURCE });
    // Looks into the raw data before it is decoded, hence the object check: reading a member of
    // null data would throw before the reply is logged.
    const hasUpdate = isJsonObject(body.data) ? shown(body.data.hasUpdate) : 'null';
    log('api', `checkOtaUpdate code=${shown(body.code)} hasUpdate=${hasUpdate}`);
    return decodeEnvelope(body, modelDecoder(readUpdateInfo));
  }

  /**
   * Called before decodeEnvelope, so the server's code and message are on record even when
   * decoding throws. The data is not logged.
   */
  private logReply(operation: string, body: JsonMap): void {
    log('api', `${operation} code=${shown(body.code)} msg=${shown(body.msg)}`);
  }
}
