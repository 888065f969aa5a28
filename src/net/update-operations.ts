// The update check of the builds that offer a package: fetched when the splash asks.
import { readUpdateInfo, type UpdateInfo } from '@/model/update-records';
import { isJsonObject } from '@/lib/json-readers';
import { log } from '@/lib/log';
import { decodeEnvelope, modelDecoder, type ApiResponse } from './envelope';
import type { HttpClient } from './http-client';
import { pathOf } from './paths';
import { shown } from './operation-support';

/**
 * Used for both the request and its log line, so the two cannot differ.
 */
const OTA_SOURCE = 'android';

/**
 * The reply is logged from the raw body before it is decoded, so a reply that decodeEnvelope
 * rejects still leaves its code in the log. Where data is no object, hasUpdate is logged as null.
 */
export async function checkOtaUpdate(http: HttpClient, version: string): Promise<ApiResponse<UpdateInfo>> {
  log('api', `checkOtaUpdate version=${version} source=${OTA_SOURCE}`);
  const body = await http.get(pathOf('checkOtaUpdate'), { version, source: OTA_SOURCE });
  const hasUpdate = isJsonObject(body.data) ? shown(body.data.hasUpdate) : 'null';
  log('api', `checkOtaUpdate code=${shown(body.code)} hasUpdate=${hasUpdate}`);
  return decodeEnvelope(body, modelDecoder(readUpdateInfo));
}
