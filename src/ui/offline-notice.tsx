import IconCloudOff from '~icons/material-symbols/cloud-off-outline-rounded';
import './offline-notice.css';

export const OFFLINE_NOTICE_TEXT = '当前处于离线状态，显示的是缓存内容';

/** The strip over a list or detail shown from the offline copy; nothing when the content is fresh. */
export function OfflineNotice({ shown }: { readonly shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="offline-notice" role="status">
      <IconCloudOff className="offline-notice__icon" width={16} height={16} aria-hidden />
      <span className="offline-notice__text">{OFFLINE_NOTICE_TEXT}</span>
    </div>
  );
}
