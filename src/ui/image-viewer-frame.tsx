import { createPortal } from 'react-dom';
import { useOverlayBack } from '@/nav/overlay-back';
import { Spinner } from './spinner';
import { ViewerCloseButton } from './viewer-close-button';
import './image-viewer-frame.css';

/**
 * The viewer's black page with a spinner, shown at once on the first tap on a picture while the viewer's code is
 * on its way; "关闭" and back close it as they close the viewer.
 */
export function ImageViewerFrame({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  useOverlayBack(open, onClose);
  if (!open) return null;
  return createPortal(
    <>
      <div className="image-viewer-frame">
        <Spinner size={32} color="var(--app-on-media)" label="图片加载中" />
      </div>
      <ViewerCloseButton onClose={onClose} />
    </>,
    document.body,
  );
}
