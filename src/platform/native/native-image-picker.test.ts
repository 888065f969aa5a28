import { CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';
import type { RestoredListenerEvent } from '@capacitor/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeImagePicker } from './native-image-picker';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

const app = vi.hoisted(() => ({
  listeners: [] as ((event: unknown) => void)[],
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (eventName: string, listener: (event: unknown) => void) => {
      if (eventName !== 'appRestoredResult') throw new Error(`unexpected ${eventName}`);
      app.listeners.push(listener);
      return {
        remove: async () => {
          app.removed += 1;
          app.listeners = app.listeners.filter((l) => l !== listener);
        },
      };
    },
  },
}));

const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

beforeEach(() => {
  camera.getPhoto.mockReset();
  camera.chooseFromGallery.mockReset();
  app.listeners = [];
  app.removed = 0;
});

describe('NativeImagePicker', () => {
  it('takes one photo with the camera app at the quality asked for and answers its file', async () => {
    camera.getPhoto.mockResolvedValue({ path: 'file:///files/Pictures/JPEG_1.jpg', webPath: 'http://x' });
    expect(await new NativeImagePicker().pickImage('camera', 100)).toBe('file:///files/Pictures/JPEG_1.jpg');
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
        correctOrientation: false,
      }),
    );
  });

  it('keeps at most the limit of gallery pictures, in the picker order, whatever the system picker allowed', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ uri: 'a' }, { webPath: 'b' }, {}, { uri: 'c' }, { uri: 'd' }],
    });
    expect(await new NativeImagePicker().pickMultiImage(100, 2)).toEqual(['a', 'b']);
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, limit: 2, quality: 100 }),
    );
  });

  it.each([
    ['a cancelled photo', 'camera', failure('User cancelled photos app')],
    ['a cancelled gallery pick', 'gallery', failure('cancelled', CameraErrorCode.ChooseMediaCancelled)],
  ] as const)('answers nothing for %s and passes other failures on', async (_name, source, cancel) => {
    const call = source === 'camera' ? camera.getPhoto : camera.chooseFromGallery;
    const picker = new NativeImagePicker();
    call.mockRejectedValueOnce(cancel);
    expect(await picker.pickImage(source, 100)).toBeNull();
    call.mockRejectedValueOnce(failure('Unable to resolve camera activity'));
    await expect(picker.pickImage(source, 100)).rejects.toThrow('Unable to resolve camera activity');
  });

  it('hands over the photo of a camera result restored at start, and nothing else', async () => {
    const picker = new NativeImagePicker();
    const paths: string[] = [];
    const stop = picker.listenRestoredPhotos((path) => paths.push(path));
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
    const restored = (event: Partial<RestoredListenerEvent>) =>
      app.listeners[0]?.({ pluginId: 'Camera', methodName: 'getPhoto', success: true, ...event });
    restored({ data: { path: 'file:///files/Pictures/JPEG_2.jpg', format: 'jpeg' } });
    restored({ success: false, error: { message: 'User cancelled photos app' } });
    restored({ data: { format: 'jpeg' } });
    restored({ pluginId: 'InstallPermission', methodName: 'request', data: { granted: true } });
    restored({ methodName: 'chooseFromGallery', data: { results: [{ uri: 'a' }] } });
    expect(paths).toEqual(['file:///files/Pictures/JPEG_2.jpg']);
    stop();
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });
});
