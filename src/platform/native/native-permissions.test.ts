import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePermissions } from './native-permissions';

const camera = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

const install = vi.hoisted(() => ({ status: vi.fn(), request: vi.fn(), openAppSettings: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => install,
}));

beforeEach(() => {
  camera.checkPermissions.mockReset();
  camera.requestPermissions.mockReset();
  install.status.mockReset();
  install.request.mockReset();
  install.openAppSettings.mockReset();
});

describe('NativePermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    // Android no longer shows its dialog once the plugin reports "denied".
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    [undefined, 'denied'],
  ])('plugin state %s reads as %s, for the camera and for photos alike', async (state, status) => {
    camera.checkPermissions.mockResolvedValue({ camera: state, photos: state });
    camera.requestPermissions.mockResolvedValue({ camera: state, photos: state });
    const permissions = new NativePermissions();
    expect(await permissions.status('camera')).toBe(status);
    expect(await permissions.status('photos')).toBe(status);
    expect(await permissions.request('camera')).toBe(status);
  });

  it('asks the plugin for the alias of each kind, storage standing in as photos', async () => {
    camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'denied' });
    const permissions = new NativePermissions();
    expect(await permissions.request('camera')).toBe('granted');
    expect(await permissions.request('storage')).toBe('permanentlyDenied');
    expect(camera.requestPermissions.mock.calls).toEqual([
      [{ permissions: ['camera'] }],
      [{ permissions: ['photos'] }],
    ]);
  });

  it('asks the app plugin, not the camera, about installing packages and opens the settings page through it', async () => {
    install.status.mockResolvedValue({ granted: false });
    install.request.mockResolvedValue({ granted: true });
    install.openAppSettings.mockResolvedValue({ opened: true });
    const permissions = new NativePermissions();
    expect(await permissions.status('installUnknownApps')).toBe('denied');
    expect(await permissions.request('installUnknownApps')).toBe('granted');
    expect(await permissions.openAppSettings()).toBe(true);
    expect(camera.checkPermissions).not.toHaveBeenCalled();
    expect(camera.requestPermissions).not.toHaveBeenCalled();
  });
});
