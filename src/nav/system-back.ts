import type { Navigator } from './nav-store';
import { closeTopOverlay } from './overlay-back';

/** One system back action: an open overlay first, then the top screen. False when there was nothing to close. */
export function systemBack(navigator: Navigator): boolean {
  if (closeTopOverlay()) return true;
  if (!navigator.canGoBack()) return false;
  navigator.back();
  return true;
}
