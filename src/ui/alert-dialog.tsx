import { useId, type ReactNode } from 'react';
import { DialogFrame } from './dialog-frame';
import './alert-dialog.css';

export interface AlertAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly tone?: 'primary' | 'plain' | 'danger';
}

export interface AlertDialogProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions?: readonly AlertAction[];
  /** What the system back action does; without it the alert cannot be left that way. */
  readonly onBack?: () => void;
}

const TONE_CLASS = {
  primary: 'alert-dialog__action alert-dialog__action--primary',
  plain: 'alert-dialog__action',
  danger: 'alert-dialog__action alert-dialog__action--danger',
} as const;

/** A standard modal alert: title, content and a row of text actions; tapping outside does nothing. */
export function AlertDialog({ title, children, actions = [], onBack }: AlertDialogProps) {
  const titleId = useId();
  return (
    <DialogFrame labelledBy={titleId} role="alertdialog" onBack={onBack} className="alert-dialog">
      <h2 id={titleId} className="alert-dialog__title">
        {title}
      </h2>
      <div className="alert-dialog__content">{children}</div>
      {actions.length > 0 ? (
        <div className="alert-dialog__actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={TONE_CLASS[action.tone ?? 'plain']}
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      ) : null}
    </DialogFrame>
  );
}
