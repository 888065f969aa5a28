/** Files "downloaded" in the browser live in memory as Blobs under their path until removed. */
const files = new Map<string, Blob>();

export const webDownloadStore = {
  put(path: string, blob: Blob): void {
    files.set(path, blob);
  },
  get(path: string): Blob | undefined {
    return files.get(path);
  },
  remove(path: string): void {
    files.delete(path);
  },
};
