import type { TempFiles } from '@/platform/temp-files';

const MEMORY_DIR = 'mem:/tmp';

/**
 * Browser files live in memory: picked files are kept as their File (disk-backed by the browser)
 * under an object URL, temporary targets as Blobs under a "mem:" path.
 */
export class WebTempFiles implements TempFiles {
  private readonly blobs = new Map<string, Blob>();
  private readonly objectUrls = new Map<string, string>();

  /** Registers a picked file and answers the path it is known by from now on. */
  addPicked(file: Blob): string {
    const path = URL.createObjectURL(file);
    this.blobs.set(path, file);
    this.objectUrls.set(path, path);
    return path;
  }

  async directory(): Promise<string> {
    return MEMORY_DIR;
  }

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }

  async length(path: string): Promise<number> {
    return this.blob(path).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.blob(path).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return this.blob(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.dropUrl(path);
    this.blobs.set(path, new Blob([bytes.slice()]));
  }

  async delete(path: string): Promise<void> {
    this.forget(path);
  }

  /** A picked file is only a reference to the user's file: dropping it frees the Blob and its address. */
  forget(path: string): void {
    this.dropUrl(path);
    this.blobs.delete(path);
  }

  displayUrl(path: string): string {
    const known = this.objectUrls.get(path);
    if (known) return known;
    const blob = this.blobs.get(path);
    if (!blob) return '';
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(path, url);
    return url;
  }

  private blob(path: string): Blob {
    const blob = this.blobs.get(path);
    if (!blob) throw new Error(`文件不存在 ${path}`);
    return blob;
  }

  private dropUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.objectUrls.delete(path);
  }
}

/** One store per page, shared by the web picker and the web temporary files. */
export const webTempFiles = new WebTempFiles();
