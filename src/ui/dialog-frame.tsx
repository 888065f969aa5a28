import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayBack } from '@/nav/overlay-back';
import './dialog-frame.css';

export interface DialogFrameProps {
  /** The id of the element that names the dialog (its title). */
  readonly labelledBy: string;
  readonly role?: 'dialog' | 'alertdialog';
  /**
   * What the system back action (Escape included) does while this is the top dialog; without it back does nothing
   * here, and the screen below stays.
   */
  readonly onBack?: () => void;
  /** Space kept free at the screen's left and right edges. */
  readonly sideInset?: number;
  /** Centred (alerts) or along the bottom edge (sheets). */
  readonly placement?: 'centre' | 'bottom';
  /** What a tap on the dark barrier beside the panel does; by default nothing. */
  readonly onBarrierTap?: () => void;
  /** Class of the panel that holds the dialog's own layout. */
  readonly className: string;
  readonly children: ReactNode;
}

function ignoreBack(): void {
  // Held: the dialog cannot be left this way, and nothing below it may close instead.
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]';

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0);
}

/**
 * The one modal layer of the app: a dark barrier over everything that taps do not pass, a labelled panel that
 * takes the focus while it is shown and gives it back when it goes, keeps Tab inside, and answers the system back
 * action before any screen (the most recently opened dialog first).
 */
export function DialogFrame({
  labelledBy,
  role = 'dialog',
  onBack,
  sideInset = 40,
  placement = 'centre',
  onBarrierTap,
  className,
  children,
}: DialogFrameProps) {
  const panel = useRef<HTMLDivElement | null>(null);
  useOverlayBack(true, onBack ?? ignoreBack);

  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !panel.current) return;
    const list = focusables(panel.current);
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      className={placement === 'bottom' ? 'dialog-frame dialog-frame--bottom' : 'dialog-frame'}
      style={{ paddingLeft: sideInset, paddingRight: sideInset }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onBarrierTap?.();
      }}
    >
      <div
        ref={panel}
        className={className}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
