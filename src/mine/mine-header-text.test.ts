/*
 * Walks down the subtitle's fallback order: from row to row the field that won before is blanked
 * and the next must show, until a lone space, counted as empty, leaves the greeting.
 */
import { describe, expect, it } from 'vitest';
import { mineSubtitle } from './mine-header-text';

describe('mineSubtitle', () => {
  it.each([
    ['signed out', false, { sign: '签名' }, '登录后查看成就与更多功能'],
    ['no user record', true, null, '欢迎回来'],
    ['sign first', true, { sign: '签名', position: '工程师', goodAt: 'Go' }, '签名'],
    ['then position', true, { sign: '', position: '工程师', goodAt: 'Go' }, '工程师'],
    ['then goodAt', true, { sign: '', position: '', goodAt: 'Go' }, '擅长 Go'],
    ['all empty', true, { sign: '', position: ' ' }, '欢迎回来'],
  ])('%s', (_name, signedIn, user, text) => {
    expect(mineSubtitle(signedIn, user)).toBe(text);
  });
});
