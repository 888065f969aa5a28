import { useId } from 'react';
import IconClose from '~icons/material-symbols/close-rounded';
import headerUrl from '@/assets/icons/update_dialog_header_bg.png';
import headerDarkUrl from '@/assets/icons/update_dialog_header_bg_dark.png';
import { log } from '@/lib/log';
import { isForced, noteLines, sizeText, type UpdateInfo } from '@/model/update-records';
import type { DialogHandle } from '@/ui/dialog-host';
import { DialogFrame } from '@/ui/dialog-frame';
import { useHeldTasks } from '@/ui/held-tasks';
import { useDrawnScheme } from '@/ui/use-drawn-scheme';
import { startUpgrade } from './start-upgrade';
import './update-dialog.css';

export function updateTitle(info: UpdateInfo): string {
  const target = info.targetVersion.trim();
  return target === '' ? '发现新版本可以下载啦!' : `发现新版本v${target}可以下载啦!`;
}

// The header picture's own size: its box is reserved before it loads, so nothing below it moves.
const HEADER_WIDTH = 954;
const HEADER_HEIGHT = 384;

/** The offer: header picture, title, size, numbered notes and "立即升级"; a close control unless forced. */
export function UpdateDialog({ info, handle }: { readonly info: UpdateInfo; readonly handle: DialogHandle }) {
  const titleId = useId();
  const forced = isForced(info);
  const size = sizeText(info);
  const notes = noteLines(info);
  // The header's lower edge runs into the card: the night version ends in the dark card's colour.
  const scheme = useDrawnScheme();
  // One upgrade at a time: the progress dialog covers the button only after the permission check. The offer is a
  // root of its own, outside the session: the download is no write of the session's.
  const tasks = useHeldTasks();
  const onUpgrade = () =>
    void tasks.hold('upgrade', () => {
      log('ota_dialog', '点击立即升级');
      return startUpgrade(handle, info);
    });

  const onClose = () => {
    log('ota', '用户关闭升级弹窗');
    handle.close();
  };

  // The system back action closes even a forced offer.
  return (
    <DialogFrame labelledBy={titleId} onBack={() => handle.close()} sideInset={36} className="update-dialog">
      <div className="update-dialog__card">
        <img
          className="update-dialog__header"
          src={scheme === 'dark' ? headerDarkUrl : headerUrl}
          alt=""
          width={HEADER_WIDTH}
          height={HEADER_HEIGHT}
          decoding="async"
        />
        <div className="update-dialog__body">
          <h2 id={titleId} className="update-dialog__title">
            {updateTitle(info)}
          </h2>
          {size !== '' ? <p className="update-dialog__size">{size}</p> : null}
          {notes.length > 0 ? (
            <ul className="update-dialog__notes" aria-label="更新内容">
              {notes.map((line, i) => (
                <li key={`${i}-${line}`} className="update-dialog__note">
                  {line}
                </li>
              ))}
            </ul>
          ) : null}
          <button type="button" className="update-dialog__upgrade" onClick={onUpgrade}>
            立即升级
          </button>
        </div>
      </div>
      {forced ? null : (
        <>
          <div className="update-dialog__connector" aria-hidden />
          <button
            type="button"
            className="update-dialog__close"
            aria-label="关闭"
            title="关闭"
            onClick={onClose}
          >
            <IconClose width={20} height={20} />
          </button>
        </>
      )}
    </DialogFrame>
  );
}
