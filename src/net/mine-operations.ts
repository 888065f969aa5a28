// The operations of check-in and notifications: fetched on first use.
import {
  readCheckinDay,
  readCheckinSummary,
  readHasCheckin,
  readNotificationItem,
  type CheckinDay,
  type CheckinSummary,
  type NotificationItem,
} from '@/model/mine-records';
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
import { keyed, logReply, shown, type WriteOptions } from './operation-support';

/**
 * The code is logged from the raw body, ahead of decoding. When the request itself fails, http.get
 * rejects, so the second line is missing and the error goes to the caller.
 */
export async function hasCheckedInToday(http: HttpClient): Promise<ApiResponse<boolean>> {
  log('api', 'hasCheckedInToday');
  const body = await http.get(pathOf('hasCheckedInToday'));
  log('api', `hasCheckedInToday code=${shown(body.code)}`);
  return decodeEnvelope(body, readHasCheckin);
}

export async function getMyCheckinSummary(http: HttpClient): Promise<ApiResponse<CheckinSummary>> {
  log('api', 'getMyCheckinSummary');
  const body = await http.get(pathOf('getMyCheckinSummary'));
  log('api', `getMyCheckinSummary code=${shown(body.code)}`);
  return decodeEnvelope(body, modelDecoder(readCheckinSummary));
}

/**
 * The month comes before the year here, and both are plain numbers, so a swapped call still
 * compiles. The query names them, and the month is sent exactly as given.
 */
export async function getMonthCheckinCalendar(
  http: HttpClient,
  month: number,
  year: number,
): Promise<ApiResponse<readonly CheckinDay[]>> {
  log('api', `getMonthCheckinCalendar year=${year} month=${month}`);
  const body = await http.get(pathOf('getMonthCheckinCalendar'), { year, month });
  log('api', `getMonthCheckinCalendar code=${shown(body.code)}`);
  return decodeEnvelope(body, listDecoder(readCheckinDay, 'error'));
}

export async function doCheckin(http: HttpClient, options?: WriteOptions): Promise<ApiResponse<unknown>> {
  log('api', 'doCheckin');
  // The two undefined arguments stand for query and body. The keyed options must stay in fourth
  // place; one place earlier they would be sent as the request body.
  const body = await http.post(pathOf('doCheckin'), undefined, undefined, keyed(options));
  logReply('doCheckin', body);
  return decodeEnvelope(body, passThrough);
}

export async function listNotifications(
  http: HttpClient,
  page: number,
  type: string,
): Promise<ApiResponse<PageResult<NotificationItem>>> {
  log('api', `listNotifications page=${page} type=${type}`);
  // The page goes into the path, while isRead is sent with an empty value: buildUrl keeps it as
  // "isRead=" next to the type.
  const body = await http.get(pathTo('listNotifications', page), { isRead: '', type });
  return decodeEnvelope(body, pageDecoder(readNotificationItem));
}

/** Without a message id every notification of the type is marked read. */
export async function markNotificationRead(
  http: HttpClient,
  type: string,
  msgId?: string,
  options?: WriteOptions,
): Promise<ApiResponse<unknown>> {
  // An id of only spaces is trimmed to an empty string and so counts as missing: " " marks the
  // whole type read, just like undefined. A caller that means one message must pass a real id.
  const id = msgId?.trim() ?? '';
  log('api', `markNotificationRead msgId=${id === '' ? '(all)' : id} type=${type}`);
  // msgId stays in the query even when empty, so the server receives "msgId=&type=..." and not a
  // missing parameter.
  const query = { msgId: id, type };
  const body = await http.put(pathOf('markNotificationRead'), query, undefined, keyed(options));
  logReply('markNotificationRead', body);
  return decodeEnvelope(body, passThrough);
}
