import { registerPlugin } from '@capacitor/core';
import { errorText, log } from '@/lib/log';
import type { PermissionStatus } from '@/platform/permissions';

/** The app's own Android plugin (registered in MainActivity). */
interface InstallPermissionPlugin {
  status(): Promise<{ granted?: unknown }>;
  request(): Promise<{ granted?: unknown }>;
  openAppSettings(): Promise<{ opened?: unknown }>;
}

const plugin = registerPlugin<InstallPermissionPlugin>('InstallPermission');

function statusOf(answer: { granted?: unknown } | undefined): PermissionStatus {
  return answer?.granted === true ? 'granted' : 'denied';
}

async function ask(step: 'status' | 'request'): Promise<PermissionStatus> {
  try {
    return statusOf(await plugin[step]());
  } catch (error) {
    log('permission', `install ${step} 失败 => ${errorText(error)}`);
    return 'denied';
  }
}

/**
 * "Install unknown apps" for this app and the app's page in the system settings. A failing call counts as
 * refused, so the caller explains the way to the settings instead of stopping without a word.
 */
export class NativeInstallPermission {
  status(): Promise<PermissionStatus> {
    return ask('status');
  }

  /** Resolves when the user is back from the system switch (at once when already granted or without it). */
  request(): Promise<PermissionStatus> {
    return ask('request');
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await plugin.openAppSettings())?.opened === true;
    } catch (error) {
      log('permission', `打开应用设置失败 => ${errorText(error)}`);
      return false;
    }
  }
}
