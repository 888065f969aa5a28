import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeTempFiles } from './native-temp-files';

const APP_FILES = 'file:///storage/emulated/0/Android/data/dev.chengxi.mazhan/files';

const fs = vi.hoisted(() => ({ existing: new Set<string>(), deleted: [] as string[] }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: async ({ directory, path }: { directory: string; path: string }) => {
      if (directory !== Directory.External) throw new Error(`unexpected ${directory}`);
      return { uri: `${APP_FILES}/${path}` };
    },
    stat: async ({ path }: { path: string }) => {
      if (!fs.existing.has(path)) throw new Error('File does not exist');
      return { size: 1 };
    },
    deleteFile: async ({ path }: { path: string }) => {
      fs.deleted.push(path);
      fs.existing.delete(path);
    },
  },
}));

beforeEach(() => {
  fs.existing.clear();
  fs.deleted = [];
});

describe('NativeTempFiles.forget', () => {
  it("deletes a photo the camera wrote into the app's Pictures folder and leaves gallery pictures alone", async () => {
    const photo = `${APP_FILES}/Pictures/JPEG_20250101_120000_1.jpg`;
    const gallery = [
      'content://media/picker/0/com.android.providers.media.photopicker/media/1000',
      'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
      `${APP_FILES}/Pictures-other/x.jpg`,
    ];
    for (const path of [photo, ...gallery]) fs.existing.add(path);
    const files = new NativeTempFiles();
    for (const path of [...gallery, photo]) files.forget(path);
    await vi.waitFor(() => expect(fs.deleted).toEqual([photo]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fs.deleted).toEqual([photo]);
  });
});
