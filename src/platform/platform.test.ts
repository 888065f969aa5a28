/*
 * Checks how `platform.ts` chooses between browser and Android services, and how it caches and
 * overrides them. A hoisted `device` object drives the fake bridge and counts loads of the mocked
 * native module; each test then imports its own copy of the chooser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Downloader } from './downloader';
import type { PackageInfo } from './package-info';
import { setNativeBridge } from '@/test-support/native-bridge';

/**
 * Hoisted because `vi.mock` is moved above the ordinary declarations and its factory writes to
 * this object.
 */
const device = vi.hoisted(() => ({ native: false, nativeLoads: 0 }));

setNativeBridge(() => device.native);

const nativeDownloader = { tempDirectory: async () => '/native' } as unknown as Downloader;
const nativePackage = { read: async () => ({ version: '9.9.9', buildNumber: '99' }) } as PackageInfo;

vi.mock('@/platform/native/native-services', () => {
  device.nativeLoads += 1;
  return {
    nativeServices: {
      downloader: () => nativeDownloader,
      packageInfo: () => nativePackage,
    },
  };
});

/**
 * `platform.ts` keeps the loaded factories and the made services in module state. Without the
 * reset, a downloader made in the browser test would still be served in the Android one.
 */
async function freshChooser() {
  vi.resetModules();
  return import('./platform');
}

beforeEach(() => {
  device.native = false;
  device.nativeLoads = 0;
});

describe('choosing the platform', () => {
  it('serves the browser implementations and never loads the native ones in a browser', async () => {
    const platform = await freshChooser();
    // Imported after the reset, so these are the same class objects the fresh chooser uses;
    // `toBeInstanceOf` would fail against copies loaded earlier.
    const { WebDownloader } = await import('@/platform/web/web-downloader');
    const { WebPackageInfo } = await import('@/platform/web/web-package-info');
    await platform.choosePlatform();
    expect(platform.downloader.get()).toBeInstanceOf(WebDownloader);
    expect(platform.packageInfo.get()).toBeInstanceOf(WebPackageInfo);
    expect(device.nativeLoads).toBe(0);
  });

  it('on Android serves nothing before the native implementations are loaded, then only those', async () => {
    device.native = true;
    const platform = await freshChooser();
    // The throw comes before anything is cached, so the same service can still succeed once
    // loading is done.
    expect(() => platform.downloader.get()).toThrow();
    await platform.choosePlatform();
    await platform.choosePlatform();
    expect(device.nativeLoads).toBe(1);
    expect(platform.downloader.get()).toBe(nativeDownloader);
    expect(platform.packageInfo.get()).toBe(nativePackage);
  });

  it('makes each service once and lets a test replace it until the replacement is withdrawn', async () => {
    const platform = await freshChooser();
    const first = platform.downloader.get();
    expect(platform.downloader.get()).toBe(first);
    const fake = { tempDirectory: async () => '/fake' } as unknown as Downloader;
    platform.downloader.override(fake);
    expect(platform.downloader.get()).toBe(fake);
    platform.downloader.override(null);
    expect(platform.downloader.get()).toBe(first);
  });
});
