import { ArticleDetailScreen } from '@/article/article-detail-screen';
import { ArticleListScreen } from '@/article/article-list-screen';
import blogIcon from '@/assets/icons/blog.png';
import blogSelectedIcon from '@/assets/icons/blog_selected.png';
import fishIcon from '@/assets/icons/fish.png';
import fishSelectedIcon from '@/assets/icons/fish_selected.png';
import mineIcon from '@/assets/icons/mine.png';
import mineSelectedIcon from '@/assets/icons/mine_selected.png';
import wendaIcon from '@/assets/icons/wenda.png';
import wendaSelectedIcon from '@/assets/icons/wenda_selected.png';
import { NotificationsScreen } from '@/mine/notifications-screen';
import { CheckinScreen } from '@/mine/checkin-screen';
import { MineScreen } from '@/mine/mine-screen';
import { SettingsScreen } from '@/mine/settings-screen';
import { MoyuDetailScreen } from '@/moyu/moyu-detail-screen';
import { MoyuFeedScreen } from '@/moyu/moyu-feed-screen';
import { MoyuPublishScreen } from '@/moyu/publish/publish-screen';
import { AccountScreen } from '@/account/account-screen';
import { LoginScreen } from '@/account/login-screen';
import { PasswordScreen } from '@/account/password-screen';
import { LegalScreen } from './legal-screen';
import { NotFoundScreen } from './not-found-screen';
import type { RouteEntry } from '@/nav/route-pattern';
import { SplashScreen } from './splash-screen';
import { WendaDetailScreen } from '@/wenda/wenda-detail-screen';
import { WendaListScreen } from '@/wenda/wenda-list-screen';

export interface TabRoute extends RouteEntry {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The tab that carries the unread badge; a tap on it also refreshes the badge and the mine screen. */
  readonly unreadBadge?: boolean;
}

/** The four branches of the home shell, in tab order. */
export const tabRoutes: readonly TabRoute[] = [
  { pattern: '/moyu', screen: MoyuFeedScreen, label: '摸鱼', icon: fishIcon, selectedIcon: fishSelectedIcon },
  {
    pattern: '/article',
    screen: ArticleListScreen,
    label: '文章',
    icon: blogIcon,
    selectedIcon: blogSelectedIcon,
  },
  {
    pattern: '/wenda',
    screen: WendaListScreen,
    label: '问答',
    icon: wendaIcon,
    selectedIcon: wendaSelectedIcon,
  },
  {
    pattern: '/mine',
    screen: MineScreen,
    label: '我的',
    icon: mineIcon,
    selectedIcon: mineSelectedIcon,
    unreadBadge: true,
  },
];

/** Every route that covers the shell; where two patterns fit a path the earlier one wins. */
export const routes: readonly RouteEntry[] = [
  { pattern: '/splash', screen: SplashScreen },
  { pattern: '/moyu/publish', screen: MoyuPublishScreen },
  { pattern: '/moyu/:id', screen: MoyuDetailScreen },
  { pattern: '/article/:id', screen: ArticleDetailScreen },
  { pattern: '/wenda/:id', screen: WendaDetailScreen },
  { pattern: '/login', screen: LoginScreen },
  { pattern: '/legal/:type', screen: LegalScreen },
  { pattern: '/account', screen: AccountScreen },
  { pattern: '/settings', screen: SettingsScreen },
  { pattern: '/checkin', screen: CheckinScreen },
  { pattern: '/notifications', screen: NotificationsScreen },
  { pattern: '/account/reset-password', screen: PasswordScreen },
  { pattern: '/forgot-password', screen: PasswordScreen },
];

export const navConfig = { tabs: tabRoutes, routes, notFound: NotFoundScreen } as const;
