// Files "downloaded" in the browser live in memory as Blobs under their path until removed: one store for the
// page, shared by two platform services (the downloader writes it, the file opener reads it).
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
