import type { ReactNode } from 'react';
import './text-button.css';

export interface TextButtonProps {
  readonly onTap: () => void;
  readonly disabled?: boolean;
  /** Its accessible name when its text alone does not say it (a spinner in its place). */
  readonly label?: string;
  /** The block element of the place it sits in, for a look of its own there. */
  readonly className?: string;
  readonly children: ReactNode;
}

/** A button that is its bold text alone, in the primary blue: a 40 px touch target, tinted while pressed. */
export function TextButton({ onTap, disabled, label, className, children }: TextButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'text-button' : `text-button ${className}`}
      disabled={disabled}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
