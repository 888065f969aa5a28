import IconHelp from '~icons/material-symbols/help-outline-rounded';
import { AppBar } from '../ui/app-bar';
import { useNavigator, type RouteMatch } from './navigator';
import './not-found-screen.css';

/** What an unknown path shows. */
export function NotFoundScreen({ route }: { readonly route: RouteMatch }) {
  const navigator = useNavigator();
  return (
    <>
      <AppBar title="页面不存在" />
      <div className="not-found-screen">
        <IconHelp className="not-found-screen-icon" width={48} height={48} aria-hidden />
        <p className="not-found-screen-text">找不到这个页面</p>
        <p className="not-found-screen-path">{route.path}</p>
        <button type="button" className="not-found-screen-home" onClick={() => navigator.go('/moyu')}>
          返回首页
        </button>
      </div>
    </>
  );
}
