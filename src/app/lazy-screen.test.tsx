// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/nav/nav-store';
import { NavigatorContext } from '@/nav/navigator';
import type { RouteMatch, ScreenComponent } from '@/nav/route-pattern';
import { lazyScreen } from './lazy-screen';

/**
 * With id '1' the frame reads "frame 1" and the screen "screen 1", so the rendered text alone
 * tells which of the two was drawn.
 */
const route: RouteMatch = {
  path: '/x/1',
  pattern: '/x/:id',
  params: { id: '1' },
  query: new URLSearchParams(),
};

function Shown({ route: match }: { readonly route: RouteMatch }) {
  return <h1>{`screen ${match.params.id}`}</h1>;
}

function Frame({ route: match }: { readonly route: RouteMatch }) {
  return <p>{`frame ${match.params.id}`}</p>;
}

/** A chunk whose arrival the test decides. */
function controlledChunk() {
  // One entry per call of `load`, added as soon as it is called because a promise runs its
  // executor synchronously. `arrivals[0]` therefore settles the first fetch and `arrivals[1]` the
  // retry.
  const arrivals: { resolve: (s: ScreenComponent) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<ScreenComponent>((resolve, reject) => arrivals.push({ resolve, reject })),
  );
  return { load, arrivals };
}

describe('lazyScreen', () => {
  it('draws its frame for the route until the chunk is in, then the screen; later screens of it draw at once', async () => {
    const { load, arrivals } = controlledChunk();
    const Lazy = lazyScreen(load, Frame);
    const first = render(<Lazy route={route} />);
    expect(first.container.textContent).toBe('frame 1');
    // `act` lets the promise chain and React's re-render finish before the text is read; without
    // it the frame would still be there.
    await act(async () => arrivals[0]?.resolve(Shown));
    expect(first.container.textContent).toBe('screen 1');
    // The loaded screen is kept in the closure of `lazyScreen`, not in component state, so it
    // outlives this unmount and the second mount starts with it.
    first.unmount();
    // Already loaded: the very first render shows the screen, not its frame.
    const second = render(<Lazy route={route} />);
    expect(second.container.textContent).toBe('screen 1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once for a preload and the first use together', async () => {
    const { load, arrivals } = controlledChunk();
    const Lazy = lazyScreen(load, Frame);
    const preloaded = Lazy.preload();
    render(<Lazy route={route} />);
    await act(async () => {
      arrivals[0]?.resolve(Shown);
      await preloaded;
    });
    // `preload` stored its promise in `pending`, and the render was handed the same one, so a
    // single arrival serves both.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'screen 1' })).toBeTruthy();
  });

  it('offers a retry when the chunk does not load, and loads it again on the tap', async () => {
    // React reports errors caught by a boundary on `console.error`; this keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, arrivals } = controlledChunk();
    const Lazy = lazyScreen(load, Frame);
    const navigator = { back: vi.fn() } as unknown as Navigator;
    render(
      <NavigatorContext value={navigator}>
        <Lazy route={route} />
      </NavigatorContext>,
    );
    // The rejection clears `pending` before it is rethrown to the boundary. If the rejected
    // promise were kept, the retry below would get it back and fail without a new fetch.
    await act(async () => arrivals[0]?.reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText('网络异常，页面没有加载出来')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The tap gives the boundary a new key and a new lazy component, whose first render already
    // calls `load`.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => arrivals[1]?.resolve(Shown));
    expect(screen.getByRole('heading', { name: 'screen 1' })).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('leaves a failed preload to the first use', async () => {
    const { load, arrivals } = controlledChunk();
    const Lazy = lazyScreen(load, Frame);
    const preloaded = Lazy.preload();
    arrivals[0]?.reject(new Error('offline'));
    // `preload` turns the rejection into a plain `undefined`. Awaiting it also makes sure
    // `pending` is null again, so the render below starts a second fetch.
    await expect(preloaded).resolves.toBeUndefined();
    render(<Lazy route={route} />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => arrivals[1]?.resolve(Shown));
    expect(screen.getByRole('heading', { name: 'screen 1' })).toBeTruthy();
  });
});
