import { createContext, useContext } from 'react';

/**
 * When the screen around first drew (performance.now() ms), its frame included: a screen whose code came later
 * takes over the frame's skeleton, and goes on with its shimmer and its minimum time from there. Null where no
 * screen says.
 */
export const ScreenShownAt = createContext<number | null>(null);

export function useScreenShownAt(): number | null {
  return useContext(ScreenShownAt);
}
