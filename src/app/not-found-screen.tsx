/*
 * Tells the user that no screen fits the address, prints that address, and offers a button to the
 * moyu tab.
 */
import IconHelp from '~icons/material-symbols/help-outline-rounded';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { moyuPath } from '@/routes/app-routes';
import { NoticeScreen } from './notice-screen';
import './not-found-screen.css';
import { screenTitles } from '@/routes/screen-titles';

/** What an unknown path shows. */
export function NotFoundScreen({ route }: { readonly route: RouteMatch }) {
  const navigator = useNavigator();
  // The path is rendered as React text, so markup typed into an address appears as plain
  // characters.
  return (
    <NoticeScreen title={screenTitles.notFound} icon={IconHelp} text="找不到这个页面">
      <p className="not-found-screen__path">{route.path}</p>
      <button type="button" className="notice-screen__action" onClick={() => navigator.go(moyuPath())}>
        返回首页
      </button>
    </NoticeScreen>
  );
}
