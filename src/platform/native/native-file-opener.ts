import { FileOpener as CapFileOpener } from '@capacitor-community/file-opener';
import { errorText } from '@/lib/log';
import type { FileOpener, OpenResult } from '@/platform/file-opener';

function kindOf(message: string): OpenResult['kind'] {
  const text = message.toLowerCase();
  if (text.includes('not found') || text.includes('not exist')) return 'fileNotFound';
  if (text.includes('activity') || text.includes('no app')) return 'noAppToOpen';
  if (text.includes('permission')) return 'permissionDenied';
  return 'error';
}

/** Android's installer (or another app) through the file-opener plugin's content URI. */
export class NativeFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<OpenResult> {
    try {
      await CapFileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return { kind: 'done', message: 'done' };
    } catch (error) {
      const message = errorText(error);
      return { kind: kindOf(message), message };
    }
  }
}
