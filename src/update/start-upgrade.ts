import { downloader } from '@/platform/platform';
import { fileOpener } from '@/platform/platform';
import { urlOpener } from '@/platform/platform';
import { webUrlOf } from '@/lib/web-url';
import { errorText, log } from '@/lib/log';
import { Toast } from '@/ui/toast';
import { chosenFile, type UpdateInfo } from '@/model/update-records';
import type { DialogHandle } from '@/ui/dialog-host';
import { mountDialog } from '@/ui/dialog-host';
import { DownloadProgressDialog } from './download-progress-dialog';
import { obtainInstallPermission } from './obtain-install-permission';
import { ProgressValue } from './progress-value';
import { createElement } from 'react';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const DOWNLOAD_FAILED = '下载失败，请稍后重试';

const UNSAFE_NAME_CHARS = /[^\w.-]/g;

/** The offer's file name as a plain name in the temporary directory (no folders), or the default one. */
export function packageFileName(info: UpdateInfo): string {
  const base = (chosenFile(info)?.fileName ?? '').split(/[/\\]/).pop()?.trim() ?? '';
  const offered = base.replace(UNSAFE_NAME_CHARS, '_');
  // The version is the server's too: in the fallback name it may not reach outside the folder either.
  if (offered === '' || /^\.+$/.test(offered))
    return `qiv_${info.targetVersion.replace(UNSAFE_NAME_CHARS, '_')}.apk`;
  return offered;
}

/** The "iOS" offer opens its web page; every other one downloads the Android package. */
export function startUpgrade(context: DialogHandle, info: UpdateInfo): Promise<void> {
  return info.source.toLowerCase() === 'ios' ? openJumpUrl(context, info) : downloadAndInstall(context, info);
}

export async function openJumpUrl(context: DialogHandle, info: UpdateInfo): Promise<void> {
  const url = info.jumpUrl.trim();
  if (url === '') {
    log('ota', 'iOS jumpUrl 为空');
    Toast.show('升级地址无效');
    return;
  }
  log('ota', `iOS 浏览器打开 jumpUrl=${url}`);
  if (!webUrlOf(url)) {
    Toast.show('升级地址无效');
    return;
  }
  const ok = await urlOpener.get().open(url);
  log('ota', `iOS launchUrl ok=${ok}`);
  if (!ok && context.isShown()) Toast.show('无法打开升级页面');
}

/**
 * Downloads the package with a progress dialog, checks its MD5 when the offer gives one and hands it to the
 * installer.
 */
export async function downloadAndInstall(context: DialogHandle, info: UpdateInfo): Promise<void> {
  const file = chosenFile(info);
  const url = file?.downloadUrl.trim() ?? '';
  if (url === '') {
    log('ota', 'Android downloadUrl 为空');
    Toast.show('未找到安装包下载地址');
    return;
  }
  if (!(await obtainInstallPermission(context))) return;
  const fileName = packageFileName(info);
  log('ota', `开始下载 url=${url} fileName=${fileName}`);
  const progress = new ProgressValue();
  if (!context.isShown()) {
    progress.release();
    return;
  }
  const progressDialog = mountDialog(() => createElement(DownloadProgressDialog, { progress }));
  const files = downloader.get();
  let savedPath: string | null = null;
  try {
    const path = `${await files.tempDirectory()}/${fileName}`;
    log('ota', `保存路径=${path}`);
    const saved = await files.download(url, fileName, (received, total) => {
      if (total > 0) progress.set(received / total);
    });
    savedPath = saved.path;
    // An offer that names no digest is installed as downloaded; one that names a digest must match it.
    const expected = file?.md5.trim().toLowerCase() ?? '';
    const actual = expected === '' ? '' : (await files.md5Of(saved.path)).toLowerCase();
    // The (progress) dialog cannot be closed by the user, so it closes whether or not the offer is still shown.
    progressDialog.close();
    if (actual !== expected) {
      log('ota', `安装包校验失败，已删除 expected=${expected} actual=${actual}`);
      savedPath = null;
      await files.remove(saved.path);
      if (context.isShown()) Toast.show(DOWNLOAD_FAILED);
      return;
    }
    log('ota', '下载完成，打开安装');
    const result = await fileOpener.get().open(saved.path, APK_MIME_TYPE);
    log('ota', `打开安装包 kind=${result.kind} message=${result.message}`);
    if (result.kind !== 'done' && context.isShown()) Toast.show(result.message);
  } catch (error) {
    log('ota', `下载/安装异常 => ${errorText(error)}`);
    progressDialog.close();
    if (savedPath !== null) await files.remove(savedPath).catch(() => undefined);
    if (context.isShown()) Toast.show(DOWNLOAD_FAILED);
  } finally {
    progress.release();
  }
}
