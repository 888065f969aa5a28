import type { ApiService } from '@/net/api-service';
import { isSuccess } from '@/net/envelope';
import { packageInfo } from '@/platform/platform';
import { errorText, log } from '@/lib/log';
import { Toast } from '@/ui/toast';
import { showUpdateDialog } from './show-update-dialog';

const CHECK_FAILED = '检查更新失败，请稍后重试';

/** The settings screen's side of a manual check: its version text and whether it is shown. */
export interface ManualCheckScreen {
  isShown(): boolean;
  version(): string;
  setVersion(version: string): void;
}

const NEWEST = '当前已是最新版本';

/** The web app's check: a newer build shows the service worker's prompt, which is all the answer it needs. */
async function checkForNewBuild(screen: ManualCheckScreen): Promise<void> {
  const { lookForNewBuild } = await import('./web-update-prompt');
  const found = await lookForNewBuild();
  if (screen.isShown() && !found) Toast.show(NEWEST);
}

/**
 * "版本更新": asks the server, shows the offer or says that this is the newest version. The caller holds it under
 * its write guard, so a second tap while a check runs is dropped.
 */
export async function checkForUpdateManually(api: ApiService, screen: ManualCheckScreen): Promise<void> {
  try {
    if (!__PACKAGE_OFFER__) {
      await checkForNewBuild(screen);
      return;
    }
    let version = screen.version();
    if (version === '') {
      version = (await packageInfo.get().read()).version;
      if (!screen.isShown()) return;
      screen.setVersion(version);
    }
    if (!screen.isShown()) return;
    const resp = await api.checkOtaUpdate(version);
    if (!screen.isShown()) return;
    if (!isSuccess(resp) || !resp.data) Toast.show(CHECK_FAILED);
    else if (resp.data.hasUpdate) await showUpdateDialog(resp.data);
    else Toast.show(NEWEST);
  } catch (error) {
    log('settings', `检查升级异常 => ${errorText(error)}`);
    if (screen.isShown()) Toast.show(CHECK_FAILED);
  }
}
