// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './toast';

const boxes = () => [...document.querySelectorAll('.toast-box')].map((b) => b.textContent);
const announced = () => document.querySelector('[role="status"][aria-live="polite"]')?.textContent;

beforeEach(() => vi.useFakeTimers());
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

  it('is read out once through the one polite live region, and taken back from it when it goes', () => {
    Toast.show('评论成功');
    expect(announced()).toBe('评论成功');
    expect(document.querySelector('.toast-box')?.getAttribute('aria-hidden')).toBe('true');
    Toast.show('网络异常');
    expect(announced()).toBe('网络异常');
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(announced()).toBe('');
  });

  it('reads the same text again when it is shown again', () => {
    Toast.show('网络异常');
    vi.advanceTimersByTime(500);
    Toast.show('网络异常');
    // Emptied first, so a screen reader hears a change.
    expect(announced()).toBe('');
    vi.advanceTimersByTime(100);
    expect(announced()).toBe('网络异常');
  });

  it('replaces a shown toast at once, and the new one stays its own full 2 seconds', () => {
    Toast.show('评论成功');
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
    expect(document.querySelectorAll('.toast-layer')).toHaveLength(1);
  });
});
