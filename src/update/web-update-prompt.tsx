import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { errorText, log } from '@/lib/log';
import './web-update-prompt.css';

export const WEB_UPDATE_TEXT = '有新版本，点击刷新';

/** The small prompt of a new build waiting to take over; a tap switches to it and reloads the page. */
function WebUpdatePrompt({ onApply }: { readonly onApply: () => Promise<void> }) {
  const [applying, setApplying] = useState(false);
  const apply = () => {
    if (applying) return;
    setApplying(true);
    log('ota', '网页新版本 点击刷新');
    onApply().catch((error: unknown) => {
      log('ota', `网页新版本切换失败 => ${errorText(error)}`);
      setApplying(false);
    });
  };
  return (
    <div className="web-update-prompt" role="status">
      <button type="button" className="web-update-prompt__button" disabled={applying} onClick={apply}>
        {WEB_UPDATE_TEXT}
      </button>
    </div>
  );
}

let registration: ServiceWorkerRegistration | undefined;

/** Resolves once the worker has installed, or has been given up. */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Asks the server for a newer build of the web app; answers whether one now waits to take over (its prompt is
 * shown by then).
 */
export async function lookForNewBuild(): Promise<boolean> {
  if (!registration) throw new Error('service worker 尚未注册');
  await registration.update();
  if (registration.installing) await settled(registration.installing);
  // Without a controller the page runs no build yet that a waiting one could replace.
  return registration.waiting !== null && navigator.serviceWorker.controller !== null;
}

/**
 * Registers the service worker of the web app. A newly deployed build installs beside the running one and
 * waits; the prompt lets the user choose the moment to switch, so nothing changes under their fingers.
 */
export function startWebUpdates(): void {
  let shown = false;
  const updateSW = registerSW({
    onNeedRefresh() {
      log('ota', '网页新版本已就绪');
      if (shown) return;
      shown = true;
      const host = document.createElement('div');
      document.body.append(host);
      createRoot(host).render(<WebUpdatePrompt onApply={() => updateSW(true)} />);
    },
    onRegisteredSW(_url, registered) {
      registration = registered;
      // An installed app stays open for days: look for a new build whenever it comes back to the front.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registered?.update().catch(() => undefined);
      });
    },
    onRegisterError(error: unknown) {
      log('ota', `service worker 注册失败 => ${errorText(error)}`);
    },
  });
}
