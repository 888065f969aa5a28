/*
 * Checks which problem the password form reports first and how the code button counts down. The
 * phone number matters only in the forgot-password form.
 */
import { describe, expect, it } from 'vitest';
import { codeButtonText, nextCountdown, passwordFormProblem } from './password-rules';

/**
 * A form without problems; each case below overrides just the fields it is about.
 */
const good = { phone: '13800000000', code: '123456', password: 'secret1', confirm: 'secret1' };

describe('password form checks', () => {
  // Password length counts spaces: " 1234 " has six characters and passes.
  it.each([
    [true, { phone: '' }, '请输入手机号'],
    [true, { code: '' }, '请输入验证码'],
    [false, { phone: '', code: '' }, '请输入验证码'],
    [false, { password: '', confirm: '' }, '请输入新密码'],
    [false, { password: '12345', confirm: '12345' }, '密码至少 6 位'],
    [false, { confirm: 'secret2' }, '两次密码不一致'],
    [false, { password: ' 1234 ', confirm: ' 1234 ' }, undefined],
    [true, {}, undefined],
    [false, { phone: '' }, undefined],
  ])('forgot=%s with %j gives %j', (forgot, change, problem) => {
    expect(passwordFormProblem({ ...good, ...change }, forgot)).toBe(problem);
  });

  it('counts the code button down from 60s to 1s and back to its label', () => {
    const labels: string[] = [];
    let n = 60;
    while (n > 0) {
      labels.push(codeButtonText(n));
      n = nextCountdown(n);
    }
    labels.push(codeButtonText(n));
    // Sixty labels from "60s" to "1s", plus the normal label once the count reaches 0.
    expect(labels).toHaveLength(61);
    expect(labels.slice(0, 2)).toEqual(['60s', '59s']);
    expect(labels.slice(-2)).toEqual(['1s', '获取验证码']);
  });
});
