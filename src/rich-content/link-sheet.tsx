import IconCopy from '~icons/material-symbols/content-copy-outline-rounded';
import { ActionSheet } from '@/ui/action-sheet';

export interface LinkSheetProps {
  readonly address: string;
  readonly onCopy: () => void;
  readonly onClose: () => void;
}

/** What a long press on a link offers: its address, to read and to copy. Back or a tap beside it closes it. */
export function LinkSheet({ address, onCopy, onClose }: LinkSheetProps) {
  return (
    <ActionSheet
      title={address}
      showTitle
      onDismiss={onClose}
      actions={[
        { label: '复制链接', icon: <IconCopy width={22} height={22} aria-hidden="true" />, onTap: onCopy },
        { label: '取消', onTap: onClose, quiet: true },
      ]}
    />
  );
}
