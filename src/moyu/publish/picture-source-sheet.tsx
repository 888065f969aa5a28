/*
 * Offers gallery and camera as two buttons and gives a single answer callback 'gallery', 'camera'
 * or null. The sheet does not close itself: the owner has to set open to false once the answer
 * arrives.
 */
import { useId } from 'react';
import IconCamera from '~icons/material-symbols/photo-camera-outline-rounded';
import IconPhotoLibrary from '~icons/material-symbols/photo-library-outline-rounded';
import type { PictureSource } from '@/platform/image-picker';
import { DialogFrame } from '@/ui/dialog-frame';
import '@/ui/visually-hidden.css';
import './picture-source-sheet.css';

export interface PictureSourceSheetProps {
  readonly open: boolean;
  /** The chosen source, or null when the sheet was dismissed. */
  readonly onAnswer: (source: PictureSource | null) => void;
}

/** Bottom sheet asking where the pictures come from; back, Escape or a tap beside it dismisses it. */
export function PictureSourceSheet({ open, onAnswer }: PictureSourceSheetProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, open or closed. The id ties the hidden heading to the frame as its label.
  const titleId = useId();
  if (!open) return null;
  const dismiss = () => onAnswer(null);
  return (
    <DialogFrame
      labelledBy={titleId}
      placement="bottom"
      sideInset={0}
      onBack={dismiss}
      onBarrierTap={dismiss}
      className="picture-source-sheet"
    >
      <h2 id={titleId} className="visually-hidden">
        添加图片
      </h2>
      <button type="button" className="picture-source-sheet__action" onClick={() => onAnswer('gallery')}>
        <IconPhotoLibrary width={22} height={22} aria-hidden="true" />
        从相册选择
      </button>
      <button type="button" className="picture-source-sheet__action" onClick={() => onAnswer('camera')}>
        <IconCamera width={22} height={22} aria-hidden="true" />
        拍照
      </button>
    </DialogFrame>
  );
}
