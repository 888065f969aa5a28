import '@/ui/antd-react19';
import ActionSheet from 'antd-mobile/es/components/action-sheet';
import IconCamera from '~icons/material-symbols/photo-camera-outline-rounded';
import IconPhotoLibrary from '~icons/material-symbols/photo-library-outline-rounded';
import { useOverlayBack } from '@/nav/overlay-back';
import type { PictureSource } from '@/platform/image-picker';
import './picture-source-sheet.css';

export interface PictureSourceSheetProps {
  readonly open: boolean;
  /** The chosen source, or null when the sheet was dismissed. */
  readonly onAnswer: (source: PictureSource | null) => void;
}

const actions = [
  {
    key: 'gallery',
    text: (
      <span className="picture-source-sheet__action">
        <IconPhotoLibrary width={22} height={22} aria-hidden="true" />
        从相册选择
      </span>
    ),
  },
  {
    key: 'camera',
    text: (
      <span className="picture-source-sheet__action">
        <IconCamera width={22} height={22} aria-hidden="true" />
        拍照
      </span>
    ),
  },
];

/** Bottom sheet asking where the pictures come from. */
export function PictureSourceSheet({ open, onAnswer }: PictureSourceSheetProps) {
  useOverlayBack(open, () => onAnswer(null));
  return (
    <ActionSheet
      visible={open}
      actions={actions}
      onAction={(action) => onAnswer(action.key === 'camera' ? 'camera' : 'gallery')}
      onClose={() => onAnswer(null)}
      popupClassName="picture-source-sheet"
    />
  );
}
