import { permissions } from '@/platform/platform';
import { log } from '@/lib/log';
import { Toast } from '@/ui/toast';
import { AlertDialog } from '@/ui/alert-dialog';
import { mountDialog, type DialogHandle } from '@/ui/dialog-host';

function PermissionAlert({ answer }: { readonly answer: (toSettings: boolean) => void }) {
  return (
    <AlertDialog
      title="需要安装权限"
      onBack={() => answer(false)}
      actions={[
        { label: '取消', onPress: () => answer(false) },
        { label: '去设置', onPress: () => answer(true), tone: 'primary' },
      ]}
    >
      安装新版本需要允许「安装未知应用」权限，请在设置中开启。
    </AlertDialog>
  );
}

function askForSettings(): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = mountDialog((h) => (
      <PermissionAlert
        answer={(toSettings) => {
          h.close();
          resolve(toSettings);
        }}
      />
    ));
    // Closed any other way counts as "取消".
    void handle.closed.then(() => resolve(false));
  });
}

/**
 * Asks for the install-unknown-apps permission: answers true when granted, at once or on request; otherwise
 * explains it with a way to the settings and answers false.
 */
export async function obtainInstallPermission(context: DialogHandle): Promise<boolean> {
  const service = permissions.get();
  const status = await service.status('installUnknownApps');
  log('ota', `安装权限 status=${status}`);
  if (status === 'granted') return true;
  const requested = await service.request('installUnknownApps');
  log('ota', `安装权限申请后 status=${requested}`);
  if (requested === 'granted') return true;
  if (context.isShown() && (await askForSettings())) {
    log('ota', '跳转系统设置授权安装');
    if (!(await service.openAppSettings())) {
      log('ota', '无法打开系统设置');
      if (context.isShown()) Toast.show('请在系统设置中允许「澄溪码站」安装未知应用');
    }
  }
  return false;
}
