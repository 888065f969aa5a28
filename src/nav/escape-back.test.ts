// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { listenEscapeBack } from './escape-back';
import type { Navigator } from './nav-store';
import { registerOverlayBack } from './overlay-back';

/**
 * Keeps a count of closable screens that back lowers, so canGoBack turns false after the last one;
 * the mock records the calls.
 */
function navigatorWith(screensAbove: number) {
  const state = { above: screensAbove };
  return {
    canGoBack: () => state.above > 0,
    back: vi.fn(() => void (state.above -= 1)),
  } as unknown as Navigator & { back: ReturnType<typeof vi.fn> };
}

/**
 * Bubbles so that it travels from the body to the listener on document, and is cancelable because
 * preventDefault would otherwise leave defaultPrevented false.
 */
function press(init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
}

describe('Escape', () => {
  it('closes the top overlay, then the top screen, and then does nothing', () => {
    const navigator = navigatorWith(1);
    const stop = listenEscapeBack(navigator);
    const closed: string[] = [];
    const unregister = registerOverlayBack(() => {
      closed.push('dialog');
      // Without unregistering itself the overlay would take the second Escape too, and the screen
      // would not be reached.
      unregister();
    });

    expect(press({ key: 'Escape' }).defaultPrevented).toBe(true);
    expect(closed).toEqual(['dialog']);
    expect(navigator.back).not.toHaveBeenCalled();
    press({ key: 'Escape' });
    expect(navigator.back).toHaveBeenCalledTimes(1);
    // Third press: the count is 0 and nothing closes, so the key keeps its default action.
    expect(press({ key: 'Escape' }).defaultPrevented).toBe(false);
    expect(navigator.back).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    ['another key', { key: 'Enter' }],
    ['Escape while a word is composed', { key: 'Escape', isComposing: true }],
  ])('ignores %s', (_name, init) => {
    const navigator = navigatorWith(1);
    const stop = listenEscapeBack(navigator);
    press(init);
    expect(navigator.back).not.toHaveBeenCalled();
    stop();
  });

  it('stops listening when stopped', () => {
    const navigator = navigatorWith(1);
    // The stop function is called as soon as it is returned, so the key press below finds no
    // listener.
    listenEscapeBack(navigator)();
    press({ key: 'Escape' });
    expect(navigator.back).not.toHaveBeenCalled();
  });
});
