import { useId, type ReactNode } from 'react';
import './alert-dialog.css';

export interface AlertAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly tone?: 'primary' | 'plain';
}

export interface AlertDialogProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions?: readonly AlertAction[];
}

/** A standard modal alert: title, content and a row of text actions; tapping outside does nothing. */
export function AlertDialog({ title, children, actions = [] }: AlertDialogProps) {
  const titleId = useId();
  return (
    <div className="alert-dialog-mask">
      <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="alert-dialog-title">
          {title}
        </h2>
        <div className="alert-dialog-content">{children}</div>
        {actions.length > 0 ? (
          <div className="alert-dialog-actions">
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={
                  action.tone === 'primary'
                    ? 'alert-dialog-action alert-dialog-action-primary'
                    : 'alert-dialog-action'
                }
                onClick={action.onPress}
              >
                {action.label}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
