import { useEffect, useRef, useState } from 'react';
import logoUrl from '@/assets/icons/qiv_app_logo.png';
import { isSuccess } from '@/net/envelope';
import { packageInfo } from '@/platform/platform';
import { errorText, log } from '@/lib/log';
import { useMounted } from '@/ui/use-mounted';
import { leaveSplash, useLaunchTarget } from './launch-target';
import { pickerWasOpen } from './picker-restart';
import { moyuPublishPath } from '@/routes/app-routes';
import { useNavigator } from '@/nav/navigator';
import { useServices } from '@/services/services';
import './splash-screen.css';

/**
 * Runs alongside the token check, not after it: a check of 300 ms leaves this step at 1200 ms, one
 * of 2000 ms at 2000 ms.
 */
const MIN_SHOWN_MS = 1200;
const OTA_SOURCE = 'android';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** First screen of every start: restores the session, the unread badge and offers an update, then the feed. */
export function SplashScreen() {
  const { api, auth, unread, drafts } = useServices();
  const navigator = useNavigator();
  const launchTarget = useLaunchTarget();
  const mounted = useMounted();
  const [version, setVersion] = useState('');
  const versionRef = useRef('');
  const started = useRef(false);

  useEffect(() => {
    const showVersion = (name: string) => {
      versionRef.current = name;
      setVersion(name);
    };

    const checkUpdate = async () => {
      try {
        let name = versionRef.current;
        if (name === '') {
          try {
            const info = await packageInfo.get().read();
            name = info.version;
            if (mounted()) showVersion(name);
          } catch (error) {
            log('splash', `读取版本号失败 => ${errorText(error)}`);
          }
        }
        log('splash', `检查升级 version=${name} source=${OTA_SOURCE}`);
        if (!mounted()) return;
        const resp = await api.checkOtaUpdate(name);
        if (!mounted()) return;
        if (!isSuccess(resp) || !resp.data) {
          log('splash', `升级检查失败 => ${resp.msg ?? 'null'}`);
          return;
        }
        const offer = resp.data;
        log(
          'splash',
          `升级检查 hasUpdate=${offer.hasUpdate} type=${offer.type} target=${offer.targetVersion}`,
        );
        if (!offer.hasUpdate) return;
        // The update flow is a chunk of its own, fetched only when there is an offer.
        const { showUpdateDialog } = await import('@/update/show-update-dialog');
        if (!mounted()) return;
        await showUpdateDialog(offer);
      } catch (error) {
        log('splash', `升级检查异常 => ${errorText(error)}`);
      }
    };

    const startUp = async () => {
      log('splash', '启动鉴权');
      await Promise.all([auth.checkToken(true), delay(MIN_SHOWN_MS)]);
      if (!mounted()) return;
      log('splash', `完成 isLogin=${auth.isLogin}`);
      if (auth.isLogin) {
        try {
          await unread.refresh(api);
        } catch (error) {
          log('splash', `拉取未读异常 => ${errorText(error)}`);
        }
      } else {
        unread.clear();
      }
      if (!mounted()) return;
      await checkUpdate();
      if (!mounted()) return;
      // The post being written when the system ended the app, with the camera or the gallery open.
      if (auth.isLogin && pickerWasOpen(drafts)) launchTarget?.openAppLink(moyuPublishPath());
      leaveSplash(navigator, launchTarget);
    };

    packageInfo
      .get()
      .read()
      .then(
        (info) => {
          log('splash', `version=${info.version} build=${info.buildNumber}`);
          if (mounted()) showVersion(info.version);
        },
        (error: unknown) => log('splash', `读取版本号失败 => ${errorText(error)}`),
      );
    // After the first frame; the sequence runs once per start.
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      void startUp();
    });
    return () => cancelAnimationFrame(frame);
  }, [api, auth, unread, drafts, navigator, launchTarget, mounted]);

  return (
    <div className="splash-screen" data-testid="splash-screen">
      <div className="splash-screen__center">
        <img className="splash-screen__logo" src={logoUrl} alt="澄溪码站" width={88} height={88} />
        <h1 className="splash-screen__title">澄溪码站</h1>
      </div>
      <p className="splash-screen__version">{version === '' ? '' : `v${version}`}</p>
    </div>
  );
}
