// The operations of sign-in, the account and the password: a chunk fetched when a screen first needs one.
import { readAchievement, type Achievement } from '@/model/mine-records';
import { readUserInfo, type UserInfo } from '@/model/user-info';
import { log } from '@/lib/log';
import { decodeEnvelope, modelDecoder, passThrough, type ApiResponse } from './envelope';
import type { HttpClient } from './http-client';
import { pathOf, pathTo } from './paths';
import { filled, logReply } from './operation-support';

const userInfoModel = modelDecoder(readUserInfo);

export async function postLogin(
  http: HttpClient,
  account: string,
  nonce: string,
  password: string,
): Promise<ApiResponse<unknown>> {
  const body = { account, password, captcha: '', nonce };
  return decodeEnvelope(await http.post(pathOf('postLogin'), undefined, body), passThrough);
}

/** Ends on the server the session of `token`, which the device has already forgotten. */
export async function requestLogout(http: HttpClient, token: string): Promise<ApiResponse<unknown>> {
  return decodeEnvelope(
    await http.get(pathOf('requestLogout'), undefined, { endedSessionToken: token }),
    passThrough,
  );
}

export async function getUserProfile(http: HttpClient, userId: string): Promise<ApiResponse<UserInfo>> {
  return decodeEnvelope(await http.get(pathTo('getUserProfile', userId)), userInfoModel);
}

export async function getUserAchievement(
  http: HttpClient,
  userId: string,
): Promise<ApiResponse<Achievement>> {
  const body = await http.get(pathTo('getUserAchievement', userId));
  return decodeEnvelope(body, modelDecoder(readAchievement));
}

export async function sendUpdatePasswordSms(
  http: HttpClient,
  phone?: string | null,
): Promise<ApiResponse<unknown>> {
  log('api', `sendUpdatePasswordSms phone=${phone ?? '(auto)'}`);
  const query = filled(phone) ? { phone } : undefined;
  const body = await http.get(pathOf('sendUpdatePasswordSms'), query);
  logReply('sendUpdatePasswordSms', body);
  return decodeEnvelope(body, passThrough);
}

export async function resetPassword(
  http: HttpClient,
  newPwd: string,
  nonce: string,
  phone?: string | null,
  smsCode?: string | null,
): Promise<ApiResponse<unknown>> {
  log('api', `resetPassword hasPhone=${phone != null} hasSms=${smsCode != null}`);
  const payload: Record<string, string> = { newPwd, nonce };
  if (filled(phone)) payload.phone = phone;
  if (filled(smsCode)) payload.smsCode = smsCode;
  const body = await http.put(pathOf('resetPassword'), undefined, payload);
  logReply('resetPassword', body);
  return decodeEnvelope(body, passThrough);
}
