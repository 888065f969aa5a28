// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';
import type { Navigator, ScreenEntry } from '@/nav/nav-store';
import { NavigatorContext } from '@/nav/navigator';
import { findRoute, type ScreenComponent } from '@/nav/route-pattern';
import { AppRoot } from './app-root';
import { ScreenHost } from './screen-host';
import { FakeAuth } from '@/test-support/fake-auth';
import { renderScreen } from '@/test-support/render-screen';

/** Whether the failing screens below still fail; a test turns it off to see them drawn again. */
let failing = true;

/**
 * Throws during render while the flag is on; the flag is read at each draw, so turning it off lets
 * the same component succeed when the boundary draws it again.
 */
const FailsWhileDrawing: ScreenComponent = () => {
  if (failing) throw new Error('读取 undefined 的属性');
  return <p>详情内容</p>;
};

const FailsInEffect: ScreenComponent = () => {
  // With no dependency array the effect runs after each render. The text is drawn first and the
  // error comes later, which covers the boundary's second way of catching a failure.
  useEffect(() => {
    if (failing) throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  return <p>详情内容</p>;
};

const Fine: ScreenComponent = () => <p>另一个页面</p>;

/**
 * Goes through the real route matching, so the entry carries a genuine match with its path. The
 * location must fit /moyu/:id, or the helper throws it as the error text; it also serves as the
 * key, so two entries in one test need different locations.
 */
function entryOf(location: string, screenComponent: ScreenComponent): ScreenEntry {
  const found = findRoute([{ pattern: '/moyu/:id', screen: screenComponent }], location);
  if (!found) throw new Error(location);
  return { key: location, location, match: found.match, screen: screenComponent, slideIn: false };
}

/**
 * Bare spies: a call is recorded but no screen changes, so what is drawn after a click comes from
 * the boundary alone. The satisfies check keeps the mock types for the assertions.
 */
function fakeNavigator() {
  return { go: vi.fn(), push: vi.fn(), back: vi.fn(), canGoBack: () => true } satisfies Navigator;
}

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Reset here because one test turns the flag off, and the tests after it need failing screens
  // again.
  failing = true;
  logged = captureLog();
  // React reports every error it caught on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  logged.stop();
  vi.restoreAllMocks();
});

describe('a screen that fails', () => {
  it.each([
    ['while drawing', FailsWhileDrawing, '读取 undefined 的属性'],
    ['in an effect', FailsInEffect, 'The operation is insecure.'],
  ])(
    '%s shows "页面出错了" alone, logs it, and goes back to the screen under it',
    (_name, failingScreen, message) => {
      // Both hosts share this navigator. The healthy screen lies covered under the failing one,
      // which shows that each host has its own boundary.
      const navigator = fakeNavigator();
      render(
        <NavigatorContext value={navigator}>
          <ScreenHost entry={entryOf('/moyu/1', Fine)} canPop={false} covered />
          <ScreenHost entry={entryOf('/moyu/7', failingScreen)} canPop covered={false} />
        </NavigatorContext>,
      );
      expect(screen.getByRole('heading', { name: '页面出错了' })).toBeTruthy();
      expect(screen.getByText('另一个页面')).toBeTruthy();
      // The path comes from the entry's match, the message from the thrown error.
      expect(logged.lines).toContain(`[main] 页面出错 path=/moyu/7 => ${message}`);
      // The app bar's back arrow does the same as the button under the text.
      expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(2);
      // Both buttons answer to the same name, but getByText would throw on two hits; matching by
      // text picks the one under the notice, since the arrow has no such text.
      fireEvent.click(screen.getByText('返回', { selector: 'button' }));
      expect(navigator.back).toHaveBeenCalledTimes(1);
      expect(navigator.go).not.toHaveBeenCalled();
    },
  );

  it('with nothing under it goes to the moyu tab and is drawn afresh for the next time', () => {
    const navigator = fakeNavigator();
    render(
      <NavigatorContext value={navigator}>
        <ScreenHost entry={entryOf('/moyu/7', FailsWhileDrawing)} canPop={false} covered={false} />
      </NavigatorContext>,
    );
    // With canPop false there is no back button, neither in the app bar nor under the text; the
    // way out is the button to the home tab.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Must come before the click: the click resets the boundary and draws the screen at once, and
    // with the flag still on it would fail again.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(navigator.go).toHaveBeenCalledWith('/moyu');
    // The navigator is a fake and removes nothing, so the host is still mounted and the reset
    // shows in its content.
    expect(screen.getByText('详情内容')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});

describe('the app failing outside its screens', () => {
  it('shows "页面出错了" instead of a blank page, logs it, and starts afresh on the splash', () => {
    const auth = new FakeAuth();
    // The token check never ends: the splash stays, and what fails is the start itself.
    auth.checkToken.mockReturnValue(new Promise(() => {}));
    const replaceState = vi.spyOn(window.history, 'replaceState').mockImplementationOnce(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    renderScreen(<AppRoot launchTarget={null} />, { auth });
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(logged.lines).toContain('[main] 应用出错 => The operation is insecure.');
    replaceState.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
