import { createContext } from 'react';

/**
 * Whether the screen around the caller has been closed and is only sliding out. Such a screen is still mounted,
 * but a reply that reaches it must change nothing the user can see. Outside a closable screen: never.
 */
export const ScreenLeavingContext = createContext<() => boolean>(() => false);
