import '@/ui/antd-react19';
import Dialog from 'antd-mobile/es/components/dialog';
import { useOverlayBack } from '@/nav/overlay-back';

export interface CameraPermissionDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onOpenSettings: () => void;
}

/** Shown when the camera permission is permanently denied: the way to the system settings. */
export function CameraPermissionDialog({ open, onClose, onOpenSettings }: CameraPermissionDialogProps) {
  useOverlayBack(open, onClose);
  return (
    <Dialog
      visible={open}
      title="相机权限"
      content="请在系统设置中允许「澄溪码站」使用相机"
      closeOnAction
      onClose={onClose}
      onAction={(action) => {
        if (action.key === 'settings') onOpenSettings();
      }}
      actions={[
        [
          { key: 'cancel', text: '取消' },
          { key: 'settings', text: '去设置' },
        ],
      ]}
    />
  );
}
