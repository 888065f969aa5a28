import IconError from '~icons/material-symbols/error-outline-rounded';
import { useNavigator } from '@/nav/navigator';
import { moyuPath } from '@/routes/app-routes';
import { NoticeBody, NoticeScreen } from './notice-screen';
import './crash-views.css';

const CRASH_TEXT = '页面出错了';

/**
 * What a screen that failed shows: back to the screen under it, or, for a tab or the splash, to the moyu tab,
 * drawing the failed screen afresh for the next time it is shown.
 */
export function ScreenCrash({ canPop, onReset }: { readonly canPop: boolean; readonly onReset: () => void }) {
  const navigator = useNavigator();
  const leave = () => {
    if (canPop) {
      navigator.back();
      return;
    }
    navigator.go(moyuPath());
    onReset();
  };
  return (
    <NoticeScreen title={CRASH_TEXT} icon={IconError} text="请返回后重试">
      <button type="button" className="notice-screen__action" onClick={leave}>
        {canPop ? '返回' : '返回首页'}
      </button>
    </NoticeScreen>
  );
}

/** What shows when the app itself failed, outside every screen: a fresh start on the moyu tab. */
export function AppCrash({ onRestart }: { readonly onRestart: () => void }) {
  return (
    <div className="crash-views__app" role="alert">
      <NoticeBody icon={IconError} text={CRASH_TEXT}>
        <button type="button" className="notice-screen__action" onClick={onRestart}>
          返回首页
        </button>
      </NoticeBody>
    </div>
  );
}
