import IconClose from '~icons/material-symbols/close-rounded';
import './viewer-close-button.css';

/** "关闭" at the top left of the full-screen picture viewer (and of its frame while it loads). */
export function ViewerCloseButton({ onClose }: { readonly onClose: () => void }) {
  return (
    <button type="button" className="viewer-close-button" aria-label="关闭" title="关闭" onClick={onClose}>
      <IconClose width={26} height={26} />
    </button>
  );
}
