/** Code taller than this (measured with wrapped lines) starts collapsed. */
export const CODE_COLLAPSE_HEIGHT = 300;
/** Wrap width used for the measurement when the available width is not known yet. */
export const CODE_FALLBACK_WIDTH = 300;

export interface CodeBlockLayout {
  readonly collapsible: boolean;
  readonly collapsed: boolean;
}

/** The width the code is measured at: the panel's inner width, or the fallback when nothing is laid out. */
export function codeMeasureWidth(availableWidth: number): number {
  return availableWidth > 0 ? availableWidth - 24 : CODE_FALLBACK_WIDTH;
}

export function codeBlockLayout(measuredHeight: number, expanded: boolean): CodeBlockLayout {
  const collapsible = measuredHeight > CODE_COLLAPSE_HEIGHT;
  return { collapsible, collapsed: collapsible && !expanded };
}

/** The text a fenced block shows: one trailing line break is dropped. */
export function codeBlockText(raw: string): string {
  return raw.endsWith('\n') ? raw.slice(0, -1) : raw;
}
