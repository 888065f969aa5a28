/*
 * Renders an alert dialog while open is true and reports both answers through callbacks; going
 * back counts as cancelling. The owner holds the open flag.
 */
import { AlertDialog } from '@/ui/alert-dialog';

export interface CameraPermissionDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onOpenSettings: () => void;
}

/** Shown when the camera permission is permanently denied: the way to the system settings. */
export function CameraPermissionDialog({ open, onClose, onOpenSettings }: CameraPermissionDialogProps) {
  if (!open) return null;
  return (
    <AlertDialog
      title="相机权限"
      onBack={onClose}
      actions={[
        { label: '取消', onPress: onClose },
        {
          label: '去设置',
          tone: 'primary',
          onPress: () => {
            // Close first, so the dialog is already dismissed when the settings page is requested.
            onClose();
            onOpenSettings();
          },
        },
      ]}
    >
      请在系统设置中允许「澄溪码站」使用相机
    </AlertDialog>
  );
}
