import { log } from '@/lib/log';
import { isForced, type UpdateInfo } from '@/model/update-records';
import { mountDialog } from '@/ui/dialog-host';
import { UpdateDialog } from './update-dialog';

/** Shows the update offer and resolves when it is closed; nothing happens without an update. */
export async function showUpdateDialog(info: UpdateInfo): Promise<void> {
  if (!info.hasUpdate) return;
  log('ota', `展示升级弹窗 force=${isForced(info)} target=${info.targetVersion} type=${info.type}`);
  const handle = mountDialog((h) => <UpdateDialog info={info} handle={h} />);
  await handle.closed;
}
