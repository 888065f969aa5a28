import IconClose from '~icons/material-symbols/close-rounded';
import { useNavigator } from '@/nav/navigator';
import { IconButton } from './icon-button';

/** "关闭" at the left end of an app bar, in place of back (a screen the user dismisses, such as 写动态). */
export function CloseBarButton() {
  const navigator = useNavigator();
  return (
    <IconButton label="关闭" onTap={() => navigator.back()}>
      <IconClose width={22} height={22} aria-hidden="true" />
    </IconButton>
  );
}
