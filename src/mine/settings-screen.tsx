/*
 * Lists the settings rows and connects them to navigation, the update check and the appearance
 * sheet. On mount it reads the installed version into a ref and a state: the state is what the row
 * shows, the ref is what a running update check reads. The check gets the small `checkScreen`
 * object instead of the component, through which it can read or replace the version and ask
 * whether the screen is still there. The appearance is not copied: the row and the sheet both show
 * the watched service's choice, and an answer from the sheet goes back to that service.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/nav/navigator';
import { legalPath } from '@/routes/app-routes';
import { useServices, useWatch } from '@/services/services';
import { packageInfo } from '@/platform/platform';
import { AppBar } from '@/ui/app-bar';
import { errorText, log } from '@/lib/log';
import { useMounted } from '@/ui/use-mounted';
import { useGuardedRequest } from '@/ui/guarded-request';
import { APPEARANCE_LABELS, AppearanceSheet } from './appearance-sheet';
import { SettingsRow } from './settings-row';
import { checkForUpdateManually, type ManualCheckScreen } from '@/update/check-for-update-manually';
import './settings-screen.css';
import { screenTitles } from '@/routes/screen-titles';

/** Settings: the legal documents, the installed version with a manual update check, "关于", and the appearance. */
export function SettingsScreen() {
  const { api } = useServices();
  const appearance = useWatch(useServices().appearance);
  // Only whether the sheet is open is local; the choice itself belongs to the appearance service.
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  const navigator = useNavigator();
  const mounted = useMounted();
  // An empty string means that no version has been read yet, or that the read failed; the row then
  // shows "—".
  const [version, setVersionState] = useState('');
  const versionRef = useRef('');
  // The version row runs its check under the key 'update-check', so a second tap during a running
  // check starts nothing.
  const writes = useGuardedRequest('settings');

  // The only place that writes the version, so that the ref and the state cannot drift apart. The
  // update check uses it too.
  const setVersion = (next: string) => {
    versionRef.current = next;
    setVersionState(next);
  };

  // A failed read is only logged and leaves the version empty; the other rows do not depend on it.
  useEffect(() => {
    packageInfo
      .get()
      .read()
      .then(
        (installed) => {
          // The read may finish after the user has left, and its result is then dropped.
          if (mounted()) setVersion(installed.version);
        },
        (error: unknown) => log('settings', `读取版本号失败 => ${errorText(error)}`),
      );
  }, [mounted]);

  // Built anew at each render, but a check that started with an older object still works with
  // current values, since its members go through the ref.
  const checkScreen: ManualCheckScreen = {
    isShown: mounted,
    version: () => versionRef.current,
    setVersion,
  };

  return (
    <div className="screen-column settings-screen">
      <AppBar title={screenTitles.settings} />
      <div className="scroll-body settings-screen__scroll">
        <div className="settings-screen__group">
          <SettingsRow title="用户协议" onTap={() => void navigator.push(legalPath('agreement'))} />
          <SettingsRow title="隐私政策" onTap={() => void navigator.push(legalPath('privacy'))} />
        </div>
        <div className="settings-screen__group settings-screen__group--spaced">
          <SettingsRow
            title="版本更新"
            value={version === '' ? '—' : `v${version}`}
            onTap={() => void writes.hold('update-check', () => checkForUpdateManually(api, checkScreen))}
          />
          <SettingsRow title="关于" />
        </div>
        <div className="settings-screen__group settings-screen__group--spaced">
          <SettingsRow
            title="外观"
            value={APPEARANCE_LABELS[appearance.choice]}
            onTap={() => setAppearanceOpen(true)}
          />
        </div>
      </div>
      <AppearanceSheet
        open={appearanceOpen}
        choice={appearance.choice}
        onAnswer={(choice) => {
          // Any answer closes the sheet. `null` means it was closed without a choice, so the
          // appearance stays as it is.
          setAppearanceOpen(false);
          if (choice !== null) void appearance.choose(choice);
        }}
      />
    </div>
  );
}
