import { CameraErrorCode } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeImagePicker } from './native-image-picker';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: camera,
}));

const cancelled = (code: string) => Object.assign(new Error('cancelled'), { code });

beforeEach(() => {
  camera.takePhoto.mockReset();
  camera.chooseFromGallery.mockReset();
});

describe('NativeImagePicker', () => {
  it('takes one photo at the quality asked for and answers its path', async () => {
    camera.takePhoto.mockResolvedValue({ uri: 'file:///cache/p1.jpg' });
    expect(await new NativeImagePicker().pickImage('camera', 100)).toBe('file:///cache/p1.jpg');
    expect(camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 100 }));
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
    ['a cancelled photo', 'camera', CameraErrorCode.TakePhotoCancelled],
    ['a cancelled gallery pick', 'gallery', CameraErrorCode.ChooseMediaCancelled],
  ] as const)('answers nothing for %s and passes other failures on', async (_name, source, code) => {
    const call = source === 'camera' ? camera.takePhoto : camera.chooseFromGallery;
    const picker = new NativeImagePicker();
    call.mockRejectedValueOnce(cancelled(code));
    expect(await picker.pickImage(source, 100)).toBeNull();
    call.mockRejectedValueOnce(new Error('no camera app'));
    await expect(picker.pickImage(source, 100)).rejects.toThrow('no camera app');
  });
});
