import IconConstruction from '~icons/material-symbols/construction-rounded';
import { AppBar } from '../ui/app-bar';
import type { ScreenComponent } from './route-pattern';
import './placeholder-screen.css';

/** A screen whose section is not in this build yet: its title and a plain notice, no content. */
export function placeholderScreen(title: string): ScreenComponent {
  function PlaceholderScreen() {
    return (
      <>
        <AppBar title={title} />
        <div className="placeholder-screen">
          <IconConstruction className="placeholder-screen-icon" width={48} height={48} aria-hidden />
          <p className="placeholder-screen-text">该功能正在建设中</p>
          <p className="placeholder-screen-hint">敬请期待后续版本</p>
        </div>
      </>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}
