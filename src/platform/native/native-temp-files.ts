import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { errorText, log } from '@/lib/log';
import type { TempFiles } from '@/platform/temp-files';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Files on the device, read through the WebView's file server (fast) and written through Filesystem. */
export class NativeTempFiles implements TempFiles {
  private cacheDir: string | null = null;
  private cameraDir: Promise<string> | null = null;

  async directory(): Promise<string> {
    if (this.cacheDir === null) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      this.cacheDir = uri.replace(/\/+$/, '');
    }
    return this.cacheDir;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`读取文件失败 status=${response.status}`);
    return response.blob();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  /**
   * Nothing is held in memory for a picked file. A photo the camera app wrote for the app (into the app's own
   * Pictures folder, not the gallery) is the app's to delete; gallery pictures stay where they are.
   */
  forget(path: string): void {
    this.cameraDir ??= Filesystem.getUri({ directory: Directory.External, path: 'Pictures' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
    );
    this.cameraDir
      .then((dir) => (path.startsWith(`${dir}/`) ? this.delete(path) : undefined))
      .catch((error: unknown) => log('image_upload', `删除拍照文件失败 => ${errorText(error)}`));
  }

  displayUrl(path: string): string {
    return Capacitor.convertFileSrc(path);
  }
}
