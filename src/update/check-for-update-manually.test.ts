import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '@/test-support/fake-api';
import type { ApiResponse } from '@/net/envelope';
import { captureLog } from '@/lib/log';
import { Toast } from '@/ui/toast';
import { readUpdateInfo, type UpdateInfo } from '@/model/update-records';
import { checkForUpdateManually, type ManualCheckScreen } from './check-for-update-manually';

/**
 * The methods read `state` when called, so a test can flip `shown` while a check is waiting. The
 * empty default version sends the check to the package information first.
 */
function screenState(version = '') {
  const state = { version, shown: true };
  const screen: ManualCheckScreen = {
    isShown: () => state.shown,
    version: () => state.version,
    setVersion: (v) => {
      state.version = v;
    },
  };
  return { state, screen };
}

function apiAnswering(reply: () => Promise<ApiResponse<UpdateInfo>>) {
  const versions: string[] = [];
  const api = fakeApi({
    checkOtaUpdate: (version: string) => {
      versions.push(version);
      return reply();
    },
  });
  return { api, versions };
}

afterEach(() => vi.restoreAllMocks());

describe('checkForUpdateManually', () => {
  const failed = '检查更新失败，请稍后重试';
  // The flag 'true' in the first row is a string, and the expected text shows that it does not
  // count as an update.
  it.each([
    [
      'no update',
      async () => ({ code: 20000, data: readUpdateInfo({ hasUpdate: 'true' }) }),
      '当前已是最新版本',
      null,
    ],
    ['a failure reply', async () => ({ code: 50000, msg: '服务异常' }), failed, null],
    ['a reply without data', async () => ({ code: 20000 }), failed, null],
    [
      'an exception',
      () => Promise.reject(new Error('timeout')),
      failed,
      '[settings] 检查升级异常 => timeout',
    ],
  ])('%s toasts its text', async (_name, reply, text, logLine) => {
    const toasts: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
    const { state, screen } = screenState();
    const { api, versions } = apiAnswering(reply as () => Promise<ApiResponse<UpdateInfo>>);
    const logged = captureLog();
    await checkForUpdateManually(api, screen);
    logged.stop();
    expect(toasts).toEqual([text]);
    expect(versions).toEqual(['1.0.0']);
    // The version read from the package is written back to the screen before the server is asked.
    expect(state.version).toBe('1.0.0');
    expect(logged.lines.filter((l) => l.startsWith('[settings]'))).toEqual(logLine ? [logLine] : []);
  });

  it('a screen closed while the check runs gets no toast', async () => {
    const toasts: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
    let release: (r: ApiResponse<UpdateInfo>) => void = () => undefined;
    const { state, screen } = screenState('2.0.0');
    const { api, versions } = apiAnswering(() => new Promise((resolve) => (release = resolve)));
    const first = checkForUpdateManually(api, screen);
    // With a version on the screen nothing is awaited before the request, so it is already
    // recorded here.
    expect(versions).toEqual(['2.0.0']);
    state.shown = false;
    release({ code: 20000, data: readUpdateInfo({ hasUpdate: false }) });
    await first;
    expect(toasts).toEqual([]);
  });
});
