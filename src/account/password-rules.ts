export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordForm {
  /** Phone and code without surrounding white space; passwords as typed. */
  readonly phone: string;
  readonly code: string;
  readonly password: string;
  readonly confirm: string;
}

/**
 * The first problem of the form as the toast to show, or nothing. The code is required in both modes: the server
 * checks the code sent to the bound phone before it changes a signed-in user's password.
 */
export function passwordFormProblem(form: PasswordForm, forgot: boolean): string | undefined {
  if (forgot && form.phone === '') return '请输入手机号';
  if (form.code === '') return '请输入验证码';
  if (form.password === '') return '请输入新密码';
  if ([...form.password].length < MIN_PASSWORD_LENGTH) return '密码至少 6 位';
  if (form.confirm !== form.password) return '两次密码不一致';
  return undefined;
}

/** The code button's label: "获取验证码", or the seconds left while counting down. */
export function codeButtonText(countdown: number): string {
  return countdown > 0 ? `${countdown}s` : '获取验证码';
}

/** One countdown tick: the next value, 0 meaning the countdown is over. */
export function nextCountdown(countdown: number): number {
  return countdown > 1 ? countdown - 1 : 0;
}
