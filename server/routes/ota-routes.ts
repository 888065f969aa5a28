/*
 * Answers whether a newer app package exists for a platform, after checking the version and
 * accepting just android or ios in any letter case; the ota service decides, and the message
 * follows its hasUpdate flag.
 */
import type { ApiRouter } from '../http/api-router';
import { isVersion } from '../ota/versions';
import { Code, fail } from '../protocol/envelope';
import { readText } from '../protocol/input';

export function registerOtaRoutes(api: ApiRouter): void {
  api.get('checkOtaUpdate', '', (req) => {
    const version = readText(req.query('version'), { label: '版本号', max: 32 });
    if (!isVersion(version)) fail(Code.badRequest, '版本号无效');
    const source = readText(req.query('source'), { label: '平台', max: 16 }).toLowerCase();
    if (source !== 'android' && source !== 'ios') fail(Code.badRequest, '平台无效');
    const data = req.server.ota.check(version, source, req.origin);
    return { data, msg: data.hasUpdate === true ? '发现新版本' : '当前已是最新版本' };
  });
}
