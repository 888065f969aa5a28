// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavStore } from '@/nav/nav-store';
import type { ScreenComponent } from '@/nav/route-pattern';
import { useLeftOnPurpose } from '@/ui/use-left-on-purpose';
import { useMounted } from '@/ui/use-mounted';

import { ScreenStack } from './screen-stack';

/** What each drawn screen answers when asked whether it is still there, by its path. */
const askers = new Map<string, () => boolean>();

/**
 * Stores the function, not its answer, so the test can ask again after the screen has closed or
 * been removed.
 */
const Asking: ScreenComponent = ({ route }) => {
  askers.set(route.path, useMounted());
  return <p>{route.path}</p>;
};

function Shell() {
  askers.set('shell', useMounted());
  return <p>shell</p>;
}

/**
 * Each route uses the same component, so the path is what tells the screens apart.
 */
const tabs = ['/moyu', '/mine'].map((pattern) => ({ pattern, screen: Asking }));
const config = {
  tabs,
  routes: ['/moyu/:id'].map((pattern) => ({ pattern, screen: Asking })),
  notFound: Asking,
};

describe('a screen closed with back', () => {
  it('is no longer there for late work while it slides out, and the screens under it still are', () => {
    const store = new NavStore(config, '/moyu');
    render(<ScreenStack store={store} shell={<Shell />} />);
    act(() => void store.push('/moyu/1'));
    act(() => void store.push('/moyu/2'));
    // Held in variables as late work would hold them: the test goes on asking the functions handed
    // out before back was called.
    const first = askers.get('/moyu/1');
    const second = askers.get('/moyu/2');
    expect([askers.get('shell')?.(), first?.(), second?.()]).toEqual([true, true, true]);

    act(() => store.back());
    // Still drawn (sliding out), yet closed.
    expect(screen.getByText('/moyu/2')).toBeTruthy();
    // The element is still in the document, so this false cannot come from an unmount; it comes
    // from the store treating the entry as leaving.
    expect(second?.()).toBe(false);
    expect([askers.get('shell')?.(), first?.()]).toEqual([true, true]);

    // Ends the exit by hand, in place of the animation end or the 400 ms fallback timer that would
    // do it in the app.
    act(() => store.exitDone(store.snapshot.exiting[0]?.key ?? ''));
    expect(screen.queryByText('/moyu/2')).toBeNull();
    expect(second?.()).toBe(false);
    expect(first?.()).toBe(true);
  });
});

describe('a screen left on purpose', () => {
  const discarded: string[] = [];
  const Holding: ScreenComponent = ({ route }) => {
    useLeftOnPurpose(() => discarded.push(route.path));
    return <p>{route.path}</p>;
  };
  const holdingConfig = {
    tabs: tabs.map((t) => ({ ...t, screen: Holding })),
    routes: ['/moyu/:id'].map((pattern) => ({ pattern, screen: Holding })),
    notFound: Holding,
  };

  it('is told when back closes it, not when it is covered, replaced or the stack is closed by a tab', () => {
    discarded.length = 0;
    const store = new NavStore(holdingConfig, '/moyu');
    render(<ScreenStack store={store} shell={<Shell />} />);
    act(() => void store.push('/moyu/1'));
    act(() => void store.push('/moyu/2'));
    expect(discarded).toEqual([]);

    act(() => store.back());
    expect(discarded).toEqual(['/moyu/2']);

    // An app link replaces the screens: what they held stays the user's.
    act(() => store.go('/moyu/3'));
    act(() => store.go('/mine'));
    expect(discarded).toEqual(['/moyu/2']);
  });
});
