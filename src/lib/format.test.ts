/*
 * Tables of inputs and expected texts for the count, badge, company and name formatters, centred
 * on missing values and the limits where the form changes.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, companyLine, displayName, formatCount } from './format';

// The unit is chosen before rounding, so 9999 becomes 9.999 and prints as "10.0k", while 10000 is
// the first value in 万. Below 1000 the value is floored, not truncated, which turns -0.5 into
// "-1".
describe('formatCount', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
    [Number.NaN, '—'],
    [999, '999'],
    [999.9, '999'],
    [0, '0'],
    [-0.5, '-1'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    ['1200', '1.2k'],
    [10000, '1.0万'],
    ['12000', '1.2万'],
    [25300, '2.5万'],
    [123456, '12.3万'],
  ])('formatCount(%j) = %s', (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});

describe('badgeText, companyLine, displayName', () => {
  it.each([
    [-1, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badgeText(%i) = %j', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  // A null company reads as empty text and a non-object as an empty object, so neither throws.
  it.each([
    [{ position: '工程师', company: '澄溪' }, '工程师@澄溪'],
    [{ position: '工程师' }, '工程师'],
    [{ company: '澄溪' }, '澄溪'],
    [{ position: '', company: null }, ''],
    [{}, ''],
    ['not an object', ''],
  ])('companyLine(%j) = %j', (json, expected) => {
    expect(companyLine(json)).toBe(expected);
  });

  it.each([
    [{ nickname: '昵称', userName: 'u' }, '昵称'],
    [{ nickname: '', userName: 'u' }, 'u'],
    [{ nickname: '', userName: '' }, '澄溪码站用户'],
    [null, '澄溪码站用户'],
  ])('displayName(%j) = %j', (user, expected) => {
    expect(displayName(user)).toBe(expected);
  });
});
