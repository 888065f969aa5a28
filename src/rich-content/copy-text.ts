/** Copies through a temporary text field, for pages without the asynchronous clipboard (plain http, old WebViews). */
function copyThroughField(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // Selectable even inside views that switch selection off, and out of sight.
  field.style.cssText =
    'position:fixed;top:0;left:-9999px;opacity:0;user-select:text;-webkit-user-select:text';
  document.body.append(field);
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    active?.focus({ preventScroll: true });
  }
}

/** Puts the text on the clipboard; tells whether it got there. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): the older way may still be allowed.
    }
  }
  return copyThroughField(text);
}
