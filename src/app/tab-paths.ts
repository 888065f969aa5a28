/** The four tab paths of the home shell, in tab order. */
export const TAB_PATHS = ['/moyu', '/article', '/wenda', '/mine'] as const;

export const MINE_TAB_INDEX = 3;

export function isTabPath(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return (TAB_PATHS as readonly string[]).includes(path);
}
