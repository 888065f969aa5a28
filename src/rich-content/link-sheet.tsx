import { useId } from 'react';
import IconCopy from '~icons/material-symbols/content-copy-outline-rounded';
import { DialogFrame } from '@/ui/dialog-frame';
import './link-sheet.css';

export interface LinkSheetProps {
  readonly address: string;
  readonly onCopy: () => void;
  readonly onClose: () => void;
}

/** What a long press on a link offers: its address, to read and to copy. Back or a tap beside it closes it. */
export function LinkSheet({ address, onCopy, onClose }: LinkSheetProps) {
  const titleId = useId();
  return (
    <DialogFrame
      labelledBy={titleId}
      placement="bottom"
      sideInset={0}
      onBack={onClose}
      onBarrierTap={onClose}
      className="link-sheet"
    >
      <h2 id={titleId} className="link-sheet__address">
        {address}
      </h2>
      <button type="button" className="link-sheet__action" onClick={onCopy}>
        <IconCopy width={22} height={22} aria-hidden="true" />
        复制链接
      </button>
      <button type="button" className="link-sheet__action link-sheet__action--cancel" onClick={onClose}>
        取消
      </button>
    </DialogFrame>
  );
}
