// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavStore } from '@/nav/nav-store';
import { ContentDrawn } from '@/services/content-drawn';
import { LoadingSkeleton } from '@/ui/loading-skeleton';
import { markFirstContent } from './first-content';

/**
 * Frame callbacks run in the order they were requested, so this resolves after the one
 * `markFirstContent` asked for earlier.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

function start() {
  const plain = () => null;
  const store = new NavStore(
    {
      tabs: [{ pattern: '/home', screen: plain }],
      routes: [{ pattern: '/splash', screen: plain }],
      notFound: plain,
    },
    '/splash',
  );
  const drawn = new ContentDrawn();
  let marked = false;
  drawn.whenDrawn(() => (marked = true));
  // Starts on the splash, where the store shows no shell, so no frame is requested until a test
  // moves on.
  const stop = markFirstContent(store, drawn);
  return { store, stop, marked: () => marked };
}

describe('markFirstContent', () => {
  it('waits for the splash to go, then for the skeletons of the screens after it', async () => {
    const { store, marked } = start();
    await nextFrame();
    expect(marked()).toBe(false);
    store.go('/home');
    // Rendered before the requested frame fires, so the skeleton is already there when the check
    // for skeletons begins.
    const skeleton = render(<LoadingSkeleton>占位</LoadingSkeleton>);
    await nextFrame();
    expect(marked()).toBe(false);
    skeleton.unmount();
    // No further frame is awaited: the last skeleton's unmount marks the content itself.
    expect(marked()).toBe(true);
  });

  it('marks on the first frame after the splash when the screen shown draws no skeleton', async () => {
    const { store, marked } = start();
    store.go('/home');
    // Leaving the splash only requests a frame; the mark comes when that frame runs.
    expect(marked()).toBe(false);
    await nextFrame();
    expect(marked()).toBe(true);
  });
});
