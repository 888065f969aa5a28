import type { LegalDocumentType } from './app-routes';

/**
 * The title in each screen's app bar, by its route. The screen draws it, and so does the frame shown at once while
 * the screen's code is still on its way: one text for both, so the bar does not change when the screen arrives.
 */
export const screenTitles = {
  moyu: '摸鱼',
  article: '文章',
  wenda: '问答',
  mine: '我的',
  moyuPublish: '写动态',
  moyuDetail: '动态详情',
  articleDetail: '文章详情',
  wendaDetail: '问题详情',
  login: '登录',
  account: '个人信息',
  settings: '设置',
  checkin: '每日签到',
  notifications: '消息',
  changePassword: '修改密码',
  forgotPassword: '找回密码',
  notFound: '页面不存在',
} as const;

/** The built-in document a legal route shows: "privacy" the privacy policy, every other type the agreement. */
export function legalTypeOf(type: string | undefined): LegalDocumentType {
  return type === 'privacy' ? 'privacy' : 'agreement';
}

export const legalTitles: Readonly<Record<LegalDocumentType, string>> = {
  agreement: '用户协议',
  privacy: '隐私政策',
};
