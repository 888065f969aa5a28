// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { listenEscapeBack } from '@/nav/escape-back';
import type { Navigator } from '@/nav/nav-store';
import { closeTopOverlay } from '@/nav/overlay-back';
import { AlertDialog } from './alert-dialog';
import { mountDialog } from './dialog-host';

/** A screen with a button that opens a confirm dialog, and a second one stacked on top from inside it. */
function ConfirmScreen({ onAnswer }: { readonly onAnswer: (answer: string) => void }) {
  // The first dialog is drawn for 'one' and 'two' alike, so it stays mounted under the second, and
  // going back from 'two' to 'one' removes just the upper one.
  const [open, setOpen] = useState<'none' | 'one' | 'two'>('none');
  return (
    <div>
      <button type="button" onClick={() => setOpen('one')}>
        退出登录
      </button>
      {open !== 'none' && (
        <AlertDialog
          title="退出登录"
          onBack={() => setOpen('none')}
          actions={[
            { label: '取消', onPress: () => setOpen('none') },
            { label: '更多', onPress: () => setOpen('two') },
            { label: '退出', tone: 'danger', onPress: () => onAnswer('退出') },
          ]}
        >
          确定退出当前账号吗？
        </AlertDialog>
      )}
      {open === 'two' && (
        <AlertDialog title="再确认" onBack={() => setOpen('one')} actions={[]}>
          真的吗？
        </AlertDialog>
      )}
    </div>
  );
}

describe('DialogFrame', () => {
  it('is a labelled modal that takes the focus, keeps Tab inside and gives the focus back when it closes', () => {
    render(<ConfirmScreen onAnswer={() => undefined} />);
    const opener = screen.getByRole('button', { name: '退出登录' });
    // A fired click does not move the focus, so the button is focused by hand; the dialog
    // remembers the focused element when it mounts.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('alertdialog', { name: '退出登录' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The panel itself takes the focus, not its first button; its tabIndex of -1 makes that
    // possible.
    expect(document.activeElement).toBe(dialog);
    const cancel = screen.getByRole('button', { name: '取消' });
    const last = screen.getByRole('button', { name: '退出' });
    last.focus();
    // A fired Tab has no default focus movement here, so the wrap from the last button to the
    // first comes from the frame's key handler.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.click(cancel);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('the system back action closes the top dialog first, then the one below, then nothing of them', () => {
    render(<ConfirmScreen onAnswer={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(2);
    // Without onBack on the lower dialog being called, its state stays 'one'; one back action must
    // not close both.
    act(() => void closeTopOverlay());
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: '退出登录' })).toBeTruthy();
    act(() => void closeTopOverlay());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // False tells the caller that no dialog took the back action.
    expect(closeTopOverlay()).toBe(false);
  });

  it("Escape (the app's back key) closes the top dialog; the danger action answers", () => {
    const onAnswer = vi.fn();
    const navigator = { canGoBack: () => true, back: vi.fn() } as unknown as Navigator;
    const stop = listenEscapeBack(navigator);
    render(<ConfirmScreen onAnswer={onAnswer} />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // This action reports the answer without changing the state, so the dialog is still open for
    // the Escape below.
    expect(onAnswer).toHaveBeenCalledWith('退出');
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // canGoBack answers true, so the navigator could have gone back; the dialog has to use up the
    // key first.
    expect(navigator.back).not.toHaveBeenCalled();
    stop();
  });

  it('without onBack, back is held by the dialog: it stays, and nothing below closes', async () => {
    // Mounted in its own root outside render(), so the test has to close it itself.
    const handle = mountDialog(() => <AlertDialog title="正在下载">50%</AlertDialog>);
    // Lets React draw the new root before the first query.
    await act(async () => undefined);
    expect(screen.getByRole('alertdialog', { name: '正在下载' })).toBeTruthy();
    // True although nothing closed: without onBack the frame registers a handler that does
    // nothing, and that counts as handling back.
    expect(closeTopOverlay()).toBe(true);
    expect(screen.getByRole('alertdialog', { name: '正在下载' })).toBeTruthy();
    handle.close();
    // close() puts the unmount in a microtask; `closed` settles after the dialog and its container
    // are gone.
    await act(() => handle.closed);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(closeTopOverlay()).toBe(false);
  });
});
