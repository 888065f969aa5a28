import type { KeyboardEvent } from 'react';

const FIELDS = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';

/**
 * For a form's onKeyDown: Enter in a field whose keyboard action is "next" moves to the next field instead of
 * submitting the form; only a field with another action (such as "done" on the last one) submits.
 */
export function nextFieldOnEnter(event: KeyboardEvent<HTMLFormElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const field = event.target;
  if (!(field instanceof HTMLInputElement) || field.getAttribute('enterkeyhint') !== 'next') return;
  event.preventDefault();
  const fields = [...event.currentTarget.querySelectorAll<HTMLElement>(FIELDS)];
  fields[fields.indexOf(field) + 1]?.focus();
}
