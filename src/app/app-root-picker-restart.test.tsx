// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readUserInfo } from '@/model/user-info';
import { PUBLISH_DRAFT_PLACE } from '@/moyu/publish/publish-draft-place';
import { NativeImagePicker } from '@/platform/native/native-image-picker';
import { appWindow, imageCompressor, imagePicker, packageInfo, tempFiles } from '@/platform/platform';
import { FakeAuth } from '@/test-support/fake-auth';
import { bytesOf, FakeCompressor, FakeTempFiles } from '@/test-support/picture-fakes';
import { draftStoreOf, renderScreen } from '@/test-support/render-screen';
import { AppRoot } from './app-root';

const phone = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  /** What Android hands to the first listener of the start: the result of the camera the ended run had opened. */
  restored: null as unknown,
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (eventName: string, listener: (event: unknown) => void) => {
      phone.listeners.set(eventName, listener);
      if (eventName === 'appRestoredResult' && phone.restored !== null) {
        const kept = phone.restored;
        phone.restored = null;
        setTimeout(() => listener(kept), 0);
      }
      return { remove: async () => void phone.listeners.delete(eventName) };
    },
    minimizeApp: async () => undefined,
    toggleBackButtonHandler: async () => undefined,
  },
}));

const PHOTO = 'file:///data/user/0/dev.chengxi.mazhan/files/photo-1.jpg';
const EMPTY_PAGE = { code: 20000, data: { list: [], hasNext: false } };

function cameraResult(success: boolean) {
  return { pluginId: 'Camera', methodName: 'getPhoto', success, data: success ? { path: PHOTO } : undefined };
}

let files: FakeTempFiles;
let api: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  phone.listeners.clear();
  phone.restored = null;
  appWindow.override({ read: async () => ({ androidLevel: 34, keyboardInViewport: false }) });
  packageInfo.override({ read: async () => ({ version: '1.0.0', buildNumber: '10000' }) });
  imagePicker.override(new NativeImagePicker());
  files = new FakeTempFiles();
  files.store.set(PHOTO, bytesOf(2000));
  tempFiles.override(files);
  imageCompressor.override(new FakeCompressor(files, {}));
  api = {
    checkOtaUpdate: vi.fn(async () => ({ code: 20000, data: { hasUpdate: false } })),
    getUnreadTotal: vi.fn(async () => ({ code: 20000, data: 0 })),
    listMoyu: vi.fn(async () => EMPTY_PAGE),
    getCalendarTips: vi.fn(async () => ({ code: 20000, data: null })),
    imagePreSign: vi.fn(async () => ({ code: 20000, data: '/files/photo-1.jpg' })),
  };
});

afterEach(() => {
  // The screens let go of their files as they unmount, through the overrides.
  cleanup();
  appWindow.override(null);
  packageInfo.override(null);
  imagePicker.override(null);
  tempFiles.override(null);
  imageCompressor.override(null);
  document.querySelectorAll('.toast').forEach((n) => n.remove());
});

/** A start of the app for a user whose session is still good, with what the ended run left on the device. */
function start(left: { draft?: unknown; camera?: unknown }) {
  const me = readUserInfo({ id: 'u1', nickname: '小明' });
  const auth = new FakeAuth();
  auth.tokenUser = me;
  const drafts = draftStoreOf(auth);
  if (left.draft !== undefined) {
    auth.user = me;
    drafts.write(PUBLISH_DRAFT_PLACE, left.draft);
    auth.user = null;
  }
  phone.restored = left.camera ?? null;
  renderScreen(<AppRoot syncBrowserHistory={false} />, { api, auth, drafts });
  return drafts;
}

const writing = (picking: boolean) => ({
  content: '拍照之前写下的字',
  linkText: '',
  linkPanelVisible: false,
  parsed: null,
  pictures: ['/files/earlier.jpg'],
  picking,
});

const cells = () => [...document.querySelectorAll('.picture-grid__cell[data-state]')];

describe('a start after Android ended the app while a picker was open', () => {
  it.each([
    ['the camera hands back the photo', cameraResult(true), ['done', 'done']],
    ['the photo was not taken', cameraResult(false), ['done']],
    // The gallery's answer does not survive the app; the post does.
    ['the gallery was open', undefined, ['done']],
  ])('%s: the splash goes on to the post as it was written', async (_, camera, states) => {
    const drafts = start({ draft: writing(true), camera });
    const field = (await screen.findByLabelText('动态内容', {}, { timeout: 5000 })) as HTMLTextAreaElement;
    expect(field.value).toBe('拍照之前写下的字');
    await waitFor(() => expect(cells().map((c) => c.getAttribute('data-state'))).toEqual(states));
    expect(cells()[0]?.querySelector('img')?.getAttribute('src')).toBe('/files/earlier.jpg');
    expect(screen.getByText('已恢复未发送的内容')).toBeTruthy();
    // Handled: the next start does not come back here.
    await waitFor(() => expect(drafts.read(PUBLISH_DRAFT_PLACE)).toMatchObject({ picking: false }));
  });

  it('a photo the camera hands back with no post kept still opens the publish screen with it', async () => {
    start({ camera: cameraResult(true) });
    await screen.findByLabelText('动态内容', {}, { timeout: 5000 });
    await waitFor(() => expect(cells().map((c) => c.getAttribute('data-state'))).toEqual(['done']));
    expect(api.imagePreSign).toHaveBeenCalledTimes(1);
  });

  it('a post kept without a picker open waits for the publish screen to be opened again', async () => {
    start({ draft: writing(false) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    await waitFor(() => expect(api.listMoyu).toHaveBeenCalled());
    expect(screen.queryByLabelText('动态内容')).toBeNull();
  });
});
