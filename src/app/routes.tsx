import blogIcon from '../assets/icons/blog.png';
import blogSelectedIcon from '../assets/icons/blog_selected.png';
import fishIcon from '../assets/icons/fish.png';
import fishSelectedIcon from '../assets/icons/fish_selected.png';
import mineIcon from '../assets/icons/mine.png';
import mineSelectedIcon from '../assets/icons/mine_selected.png';
import wendaIcon from '../assets/icons/wenda.png';
import wendaSelectedIcon from '../assets/icons/wenda_selected.png';
import { MoyuDetailScreen } from '../moyu/moyu-detail-screen';
import { MoyuFeedScreen } from '../moyu/moyu-feed-screen';
import { MoyuPublishScreen } from '../moyu/publish/publish-screen';
import { LoginScreen } from '../session/login-screen';
import { LegalScreen } from './legal-screen';
import { NotFoundScreen } from './not-found-screen';
import { placeholderScreen } from './placeholder-screen';
import type { RouteEntry } from './route-pattern';
import { SplashScreen } from './splash-screen';

export interface TabRoute extends RouteEntry {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** The four branches of the home shell, in tab order. */
export const tabRoutes: readonly TabRoute[] = [
  { pattern: '/moyu', screen: MoyuFeedScreen, label: '摸鱼', icon: fishIcon, selectedIcon: fishSelectedIcon },
  {
    pattern: '/article',
    screen: placeholderScreen('文章'),
    label: '文章',
    icon: blogIcon,
    selectedIcon: blogSelectedIcon,
  },
  {
    pattern: '/wenda',
    screen: placeholderScreen('问答'),
    label: '问答',
    icon: wendaIcon,
    selectedIcon: wendaSelectedIcon,
  },
  {
    pattern: '/mine',
    screen: placeholderScreen('我的'),
    label: '我的',
    icon: mineIcon,
    selectedIcon: mineSelectedIcon,
  },
];

/** Every route that covers the shell; where two patterns fit a path the earlier one wins. */
export const routes: readonly RouteEntry[] = [
  { pattern: '/splash', screen: SplashScreen },
  { pattern: '/moyu/publish', screen: MoyuPublishScreen },
  { pattern: '/moyu/:id', screen: MoyuDetailScreen },
  { pattern: '/article/:id', screen: placeholderScreen('文章详情') },
  { pattern: '/wenda/:id', screen: placeholderScreen('问题详情') },
  { pattern: '/login', screen: LoginScreen },
  { pattern: '/legal/:type', screen: LegalScreen },
  { pattern: '/account', screen: placeholderScreen('个人信息') },
  { pattern: '/settings', screen: placeholderScreen('设置') },
  { pattern: '/checkin', screen: placeholderScreen('每日签到') },
  { pattern: '/notifications', screen: placeholderScreen('消息') },
  { pattern: '/account/reset-password', screen: placeholderScreen('修改密码') },
  { pattern: '/forgot-password', screen: placeholderScreen('找回密码') },
];

export const allRoutes: readonly RouteEntry[] = [...tabRoutes, ...routes];

export const navConfig = { tabs: tabRoutes, routes, notFound: NotFoundScreen } as const;
