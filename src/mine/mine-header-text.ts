import type { UserInfo } from '@/model/user-info';

function filled(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** The grey line under the name: the user's sign, else position, else what they are good at. */
export function mineSubtitle(signedIn: boolean, user: UserInfo | null): string {
  if (!signedIn) return '登录后查看成就与更多功能';
  if (!user) return '欢迎回来';
  if (filled(user.sign)) return user.sign;
  if (filled(user.position)) return user.position;
  if (filled(user.goodAt)) return `擅长 ${user.goodAt}`;
  return '欢迎回来';
}
