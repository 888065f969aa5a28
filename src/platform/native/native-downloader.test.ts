import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeDownloader } from './native-downloader';

const URL_A = 'https://cdn.example/app-2.1.0.apk';

const fs = vi.hoisted(() => ({
  progressListeners: [] as ((status: { url: string; bytes: number; contentLength: number }) => void)[],
  removedListeners: 0,
  downloadFile: vi.fn(),
  stat: vi.fn(),
  deleteFile: vi.fn(),
}));

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    addListener: async (_event: string, listener: (typeof fs.progressListeners)[number]) => {
      fs.progressListeners.push(listener);
      return { remove: async () => void (fs.removedListeners += 1) };
    },
    downloadFile: fs.downloadFile,
    stat: fs.stat,
    deleteFile: fs.deleteFile,
    getUri: async () => ({ uri: 'file:///data/user/0/dev.chengxi.mazhan/cache/' }),
  },
}));

const progressOf = (url: string, bytes: number, contentLength: number) =>
  fs.progressListeners.forEach((listener) => listener({ url, bytes, contentLength }));

beforeEach(() => {
  fs.progressListeners = [];
  fs.removedListeners = 0;
  fs.downloadFile.mockReset();
  fs.stat.mockReset();
  fs.deleteFile.mockReset();
  fs.deleteFile.mockResolvedValue(undefined);
});

describe('NativeDownloader', () => {
  it('downloads into the cache folder with time-outs, reports this download only, and answers path and size', async () => {
    const seen: [number, number][] = [];
    fs.downloadFile.mockImplementation(async () => {
      progressOf(URL_A, 100, 400);
      progressOf('https://other.example/x', 1, 2);
      // The server sent no length.
      progressOf(URL_A, 300, 0);
      return { path: '/data/user/0/dev.chengxi.mazhan/cache/app.apk' };
    });
    fs.stat.mockResolvedValue({ size: 400 });
    const file = await new NativeDownloader().download(URL_A, 'app.apk', (r, t) => seen.push([r, t]));
    expect(file).toEqual({ path: '/data/user/0/dev.chengxi.mazhan/cache/app.apk', size: 400 });
    expect(seen).toEqual([
      [100, 400],
      [300, 0],
    ]);
    expect(fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL_A,
        method: 'GET',
        path: 'app.apk',
        directory: Directory.Cache,
        progress: true,
        connectTimeout: 20_000,
        readTimeout: 20_000,
      }),
    );
    expect(fs.removedListeners).toBe(1);
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });

  it('a broken transfer removes the part received, stops listening and passes the failure on', async () => {
    fs.downloadFile.mockRejectedValue(new Error('Error downloading file: timeout'));
    await expect(new NativeDownloader().download(URL_A, 'app.apk', () => undefined)).rejects.toThrow(
      'Error downloading file: timeout',
    );
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'app.apk', directory: Directory.Cache });
    expect(fs.removedListeners).toBe(1);
  });

  it('names the cache folder without a trailing slash', async () => {
    expect(await new NativeDownloader().tempDirectory()).toBe('file:///data/user/0/dev.chengxi.mazhan/cache');
  });
});
