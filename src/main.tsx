import 'antd-mobile/es/global';
import '@/ui/theme.css';
import '@/ui/utilities.css';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app/app-root';
import { forgetOfflineCopies } from '@/services/forget-offline-copies';
import type { DraftStore } from '@/services/draft-store';
import { ServicesProvider, type Services } from '@/services/services';
import { UnreadCounter } from '@/services/unread-counter';
import { ApiService } from '@/net/api-service';
import { HttpClient } from '@/net/http-client';
import { appPause, choosePlatform, preferencesOpener, systemBars } from '@/platform/platform';
import type { Preferences } from '@/platform/preferences';
import { APPEARANCE_KEY, Appearance, mediaPhoneScheme } from '@/services/appearance';
import { AuthService } from '@/session/auth-service';
import { AuthStorage } from '@/session/auth-storage';
import { afterNextPaint } from '@/lib/after-paint';
import { errorText, log } from '@/lib/log';

const STORAGE_FAILED_TEXT = '无法读取本地存储，应用无法启动。请检查存储权限或浏览器设置后重试。';

/** The appearance the user chose; without a readable store the app follows the phone. */
async function openAppearance(): Promise<Appearance> {
  let prefs: Preferences | null = null;
  try {
    prefs = await preferencesOpener.get().open([APPEARANCE_KEY]);
  } catch (error) {
    log('main', `外观设置读取失败 => ${errorText(error)}`);
  }
  return new Appearance(prefs, mediaPhoneScheme(), systemBars.get());
}

async function start(root: HTMLElement): Promise<void> {
  log('main', '应用启动');
  // The drafts' code is a chunk of its own, fetched beside the start: the splash needs none of it.
  const draftCode = import('@/services/draft-store');
  let storage: AuthStorage;
  let appearance: Appearance;
  let api: ApiService;
  let auth: AuthService;
  let drafts: DraftStore;
  try {
    await choosePlatform();
    storage = new AuthStorage(preferencesOpener.get());
    [appearance] = await Promise.all([openAppearance(), storage.init()]);
    api = new ApiService(new HttpClient(storage));
    auth = new AuthService(api, storage);
    const { DraftStore } = await draftCode;
    drafts = await DraftStore.open(preferencesOpener.get(), () => auth.user?.id?.trim() || null);
  } catch (error) {
    log('main', `本地存储打开失败 => ${errorText(error)}`);
    const message = document.createElement('p');
    message.className = 'app-root__start-failure';
    message.textContent = STORAGE_FAILED_TEXT;
    root.replaceChildren(message);
    return;
  }
  // The scheme is on the page before the first screen is drawn.
  appearance.start();
  // The web app's service worker keeps replies for offline reading: a session that ends takes its copies along.
  if (__SERVICE_WORKER__) storage.onTokenCleared = (token) => void forgetOfflineCopies(token);
  auth.onSignedOut = (userId) => drafts.forgetUser(userId);
  // The system may end a backgrounded app without a word: what was typed goes to the device first.
  appPause.get().listen(() => void drafts.flush());
  const unread = new UnreadCounter();
  const services: Services = { api, auth, unread, appearance, drafts };
  createRoot(root).render(
    <ServicesProvider services={services}>
      <AppRoot />
    </ServicesProvider>,
  );
}

const root = document.getElementById('root');
if (root) void start(root);
// The web app's service worker and update prompt: a chunk of their own, off in the Android build, fetched once
// the page has loaded and painted, so that nothing of it competes with the splash.
if (__SERVICE_WORKER__) {
  window.addEventListener(
    'load',
    () =>
      afterNextPaint(() => {
        import('@/update/web-update-prompt')
          .then(({ startWebUpdates }) => startWebUpdates())
          .catch((error: unknown) => log('ota', `更新提示加载失败 => ${errorText(error)}`));
      }),
    { once: true },
  );
}
