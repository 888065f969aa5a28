// Reads colours of the page's theme (src/ui/theme.css) for what is drawn before the page or outside it: the
// theme-color of index.html, the web app manifest, the Android resources that the project check compares.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Scheme = 'light' | 'dark';

const THEME_FILE = fileURLToPath(new URL('../src/ui/theme.css', import.meta.url));

const BLOCK: Record<Scheme, RegExp> = {
  light: /(?:^|\n):root\s*\{([^}]*)\}/,
  dark: /\n:root\[data-theme='dark'\]\s*\{([^}]*)\}/,
};

/** A hex colour token of one scheme's set, as "#rrggbb", or undefined when that set does not give it as hex. */
export function themeColour(theme: string, scheme: Scheme, token: string): string | undefined {
  const block = BLOCK[scheme].exec(theme)?.[1] ?? '';
  return new RegExp(`(?:^|[\\s;])${token}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(block)?.[1]?.toLowerCase();
}

export function readTheme(): string {
  return readFileSync(THEME_FILE, 'utf8');
}

/** The surface (app bars, tab bar, splash) of a scheme; the build stops when the theme no longer gives one. */
export function surfaceColour(scheme: Scheme, theme = readTheme()): string {
  const colour = themeColour(theme, scheme, '--app-surface');
  if (colour === undefined)
    throw new Error(`src/ui/theme.css gives no hex --app-surface for the ${scheme} theme`);
  return colour;
}
