import type { ReactNode } from 'react';
import './icon-button.css';

export interface IconButtonProps {
  /** What the button does: its accessible name and its tooltip. */
  readonly label: string;
  readonly onTap: () => void;
  /** The block element of the place it sits in, for a look of its own there. */
  readonly className?: string;
  readonly children: ReactNode;
}

/** A button drawn as its icon alone: a 44 px round touch target, named by its tooltip text. */
export function IconButton({ label, onTap, className, children }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'icon-button' : `icon-button ${className}`}
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
