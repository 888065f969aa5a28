// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './toast';

const boxes = () => [...document.querySelectorAll('.toast__box')].map((b) => b.textContent);
const liveRegions = () => document.querySelectorAll('[aria-live="polite"]');

beforeEach(() => vi.useFakeTimers());
// Run while the clock is still fake, this lets a toast left by the test dismiss itself; otherwise
// its box and the module's current toast would carry over into the next test.
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('Toast.show', () => {
  it('shows the text in the centred box and removes it after 2 seconds', () => {
    Toast.show('评论成功');
    expect(boxes()).toEqual(['评论成功']);
    vi.advanceTimersByTime(1999);
    expect(boxes()).toEqual(['评论成功']);
    vi.advanceTimersByTime(1);
    expect(boxes()).toEqual([]);
  });

  it('comes inside the one polite live region, which stays for the next toast', () => {
    Toast.show('评论成功');
    const first = document.querySelector('.toast__box');
    expect(first?.closest('[role="status"][aria-live="polite"]')).not.toBeNull();
    Toast.show('评论成功');
    // A new box, so a screen reader hears the same text again.
    expect(document.querySelector('.toast__box')).not.toBe(first);
    vi.advanceTimersByTime(2000);
    expect(boxes()).toEqual([]);
    // Dismissing removes the toast's layer and leaves the region around it, so this toast must
    // land in the same one.
    Toast.show('网络异常');
    expect(liveRegions()).toHaveLength(1);
    expect(liveRegions()[0]?.textContent).toBe('网络异常');
  });

  it('replaces a shown toast at once, and the new one stays its own full 2 seconds', () => {
    Toast.show('评论成功');
    // The first toast is due to go at 2000 ms. The second appears at 1500 and is due at 3500, so
    // it must survive the check at 2100 and be gone at 3500.
    vi.advanceTimersByTime(1500);
    Toast.show('网络异常');
    expect(boxes()).toEqual(['网络异常']);
    // the first toast's time is over: the second must still show
    vi.advanceTimersByTime(600);
    expect(boxes()).toEqual(['网络异常']);
    vi.advanceTimersByTime(1400);
    expect(boxes()).toEqual([]);
  });

  it('shows an empty box for an empty text and keeps line breaks of long texts', () => {
    Toast.show('');
    expect(boxes()).toEqual(['']);
    Toast.show('第一行\n第二行');
    expect(boxes()).toEqual(['第一行\n第二行']);
    // The second call took the empty toast away without any time passing.
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
  });
});
