import { useId, type ReactNode } from 'react';
import IconCheck from '~icons/material-symbols/check-rounded';
import { DialogFrame } from './dialog-frame';
import './action-sheet.css';
import './visually-hidden.css';

export interface SheetAction {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly onTap: () => void;
  /** Grey rather than blue: an action that only closes the sheet. */
  readonly quiet?: boolean;
  /** One of several choices: the current one is marked (and pressed for a screen reader). */
  readonly checked?: boolean;
}

export interface ActionSheetProps {
  /** What the sheet is about: shown above its actions, or only named for a screen reader. */
  readonly title: string;
  readonly showTitle?: boolean;
  readonly actions: readonly SheetAction[];
  /** Back, Escape or a tap beside the sheet. */
  readonly onDismiss: () => void;
}

/** A sheet of actions over the bottom of the screen, one full-width row each, divided by hairlines. */
export function ActionSheet({ title, showTitle = false, actions, onDismiss }: ActionSheetProps) {
  const titleId = useId();
  return (
    <DialogFrame
      labelledBy={titleId}
      placement="bottom"
      sideInset={0}
      onBack={onDismiss}
      onBarrierTap={onDismiss}
      className="action-sheet"
    >
      <h2 id={titleId} className={showTitle ? 'action-sheet__title' : 'visually-hidden'}>
        {title}
      </h2>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className={
            action.quiet ? 'action-sheet__action action-sheet__action--quiet' : 'action-sheet__action'
          }
          aria-pressed={action.checked}
          onClick={action.onTap}
        >
          {action.icon}
          {action.label}
          {action.checked ? (
            <IconCheck className="action-sheet__check" width={20} height={20} aria-hidden="true" />
          ) : null}
        </button>
      ))}
    </DialogFrame>
  );
}
