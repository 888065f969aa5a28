import IconCamera from '~icons/material-symbols/photo-camera-outline-rounded';
import IconPhotoLibrary from '~icons/material-symbols/photo-library-outline-rounded';
import type { PictureSource } from '@/platform/image-picker';
import { ActionSheet } from '@/ui/action-sheet';

export interface PictureSourceSheetProps {
  readonly open: boolean;
  /** The chosen source, or null when the sheet was dismissed. */
  readonly onAnswer: (source: PictureSource | null) => void;
}

/** Bottom sheet asking where the pictures come from; back, Escape or a tap beside it dismisses it. */
export function PictureSourceSheet({ open, onAnswer }: PictureSourceSheetProps) {
  if (!open) return null;
  return (
    <ActionSheet
      title="添加图片"
      onDismiss={() => onAnswer(null)}
      actions={[
        {
          label: '从相册选择',
          icon: <IconPhotoLibrary width={22} height={22} aria-hidden="true" />,
          onTap: () => onAnswer('gallery'),
        },
        {
          label: '拍照',
          icon: <IconCamera width={22} height={22} aria-hidden="true" />,
          onTap: () => onAnswer('camera'),
        },
      ]}
    />
  );
}
