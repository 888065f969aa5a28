import { FileOpener as CapFileOpener } from '@capacitor-community/file-opener';
import { errorText, log } from '@/lib/log';
import type { FileOpener, OpenResult, OpenResultKind } from '@/platform/file-opener';

type Failure = Exclude<OpenResultKind, 'done'>;

// The plugin's rejection codes on Android.
const KIND_BY_CODE: Readonly<Record<string, Failure>> = { '9': 'fileNotFound', '8': 'noAppToOpen' };

// The message is shown to the user as it is, so it is ours, not the plugin's English.
const MESSAGES: Readonly<Record<Failure, string>> = {
  fileNotFound: '文件不存在',
  noAppToOpen: '没有可以打开此文件的应用',
  permissionDenied: '没有打开此文件的权限',
  error: '无法打开文件',
};

function kindOf(error: unknown): Failure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const byCode = typeof code === 'string' ? KIND_BY_CODE[code] : undefined;
  if (byCode) return byCode;
  return /permission/i.test(errorText(error)) ? 'permissionDenied' : 'error';
}

/** The system installer (or another app) through the file-opener plugin's content URI. */
export class NativeFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<OpenResult> {
    try {
      await CapFileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return { kind: 'done', message: 'done' };
    } catch (error) {
      const kind = kindOf(error);
      log('main', `打开文件失败 kind=${kind} => ${errorText(error)}`);
      return { kind, message: MESSAGES[kind] };
    }
  }
}
