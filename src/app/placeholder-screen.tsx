import IconConstruction from '~icons/material-symbols/construction-rounded';
import { NoticeScreen } from './notice-screen';
import type { ScreenComponent } from './route-pattern';
import './placeholder-screen.css';

/** A screen whose section is not in this build yet: its title and a plain notice, no content. */
export function placeholderScreen(title: string): ScreenComponent {
  function PlaceholderScreen() {
    return (
      <NoticeScreen title={title} icon={IconConstruction} text="该功能正在建设中">
        <p className="placeholder-screen-hint">敬请期待后续版本</p>
      </NoticeScreen>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}
