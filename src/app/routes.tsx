import blogIcon from '@/assets/icons/blog.png';
import blogSelectedIcon from '@/assets/icons/blog_selected.png';
import fishIcon from '@/assets/icons/fish.png';
import fishSelectedIcon from '@/assets/icons/fish_selected.png';
import mineIcon from '@/assets/icons/mine.png';
import mineSelectedIcon from '@/assets/icons/mine_selected.png';
import wendaIcon from '@/assets/icons/wenda.png';
import wendaSelectedIcon from '@/assets/icons/wenda_selected.png';
import { MoyuFeedScreen } from '@/moyu/moyu-feed-screen';
import { findRoute, type RouteEntry, type ScreenComponent } from '@/nav/route-pattern';
import { routePatterns } from '@/routes/app-routes';
import { legalTitles, legalTypeOf, screenTitles } from '@/routes/screen-titles';
import { CloseBarButton } from '@/ui/close-bar-button';
import { lazyScreen } from './lazy-screen';
import { barFrame, detailFrame } from './screen-frames';
import { SplashScreen } from './splash-screen';

// The splash and the first tab come with the app; every other screen is a chunk of its own, and draws its frame
// at once while that chunk is on its way.
const ArticleListScreen = lazyScreen(
  () => import('@/article/article-list-screen').then((m) => m.ArticleListScreen),
  barFrame(screenTitles.article),
);
const ArticleDetailScreen = lazyScreen(
  () => import('@/article/article-detail-screen').then((m) => m.ArticleDetailScreen),
  detailFrame(screenTitles.articleDetail, 'article'),
);
const WendaListScreen = lazyScreen(
  () => import('@/wenda/wenda-list-screen').then((m) => m.WendaListScreen),
  barFrame(screenTitles.wenda),
);
const WendaDetailScreen = lazyScreen(
  () => import('@/wenda/wenda-detail-screen').then((m) => m.WendaDetailScreen),
  detailFrame(screenTitles.wendaDetail, 'wenda'),
);
const MineScreen = lazyScreen(
  () => import('@/mine/mine-screen').then((m) => m.MineScreen),
  barFrame(screenTitles.mine),
);
const MoyuDetailScreen = lazyScreen(
  () => import('@/moyu/moyu-detail-screen').then((m) => m.MoyuDetailScreen),
  detailFrame(screenTitles.moyuDetail, 'moyu'),
);
const MoyuPublishScreen = lazyScreen(
  () => import('@/moyu/publish/publish-screen').then((m) => m.MoyuPublishScreen),
  barFrame(screenTitles.moyuPublish, { left: <CloseBarButton />, surface: true }),
);
const NotificationsScreen = lazyScreen(
  () => import('@/mine/notifications-screen').then((m) => m.NotificationsScreen),
  barFrame(screenTitles.notifications),
);
const CheckinScreen = lazyScreen(
  () => import('@/mine/checkin-screen').then((m) => m.CheckinScreen),
  barFrame(screenTitles.checkin),
);
const SettingsScreen = lazyScreen(
  () => import('@/mine/settings-screen').then((m) => m.SettingsScreen),
  barFrame(screenTitles.settings),
);
const AccountScreen = lazyScreen(
  () => import('@/account/account-screen').then((m) => m.AccountScreen),
  barFrame(screenTitles.account),
);
const LoginScreen = lazyScreen(
  () => import('@/account/login-screen').then((m) => m.LoginScreen),
  barFrame(screenTitles.login),
);
const PasswordScreen = lazyScreen(
  () => import('@/account/password-screen').then((m) => m.PasswordScreen),
  barFrame((route) =>
    route.pattern === routePatterns.forgotPassword
      ? screenTitles.forgotPassword
      : screenTitles.changePassword,
  ),
);
const LegalScreen = lazyScreen(
  () => import('./legal-screen').then((m) => m.LegalScreen),
  barFrame((route) => legalTitles[legalTypeOf(route.params.type)]),
);
const NotFoundScreen = lazyScreen(
  () => import('./not-found-screen').then((m) => m.NotFoundScreen),
  barFrame(screenTitles.notFound),
);

/** Where a reader of the feed most likely goes next: fetched while the browser is idle once the feed shows. */
export const likelyNextScreens = [
  MoyuDetailScreen,
  ArticleListScreen,
  WendaListScreen,
  MineScreen,
  ArticleDetailScreen,
  WendaDetailScreen,
] as const;

export interface TabRoute extends RouteEntry {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The tab that carries the unread badge; a tap on it also refreshes the badge and the mine screen. */
  readonly unreadBadge?: boolean;
}

/** The four branches of the home shell, in tab order. */
export const tabRoutes: readonly TabRoute[] = [
  {
    pattern: routePatterns.moyu,
    screen: MoyuFeedScreen,
    label: '摸鱼',
    icon: fishIcon,
    selectedIcon: fishSelectedIcon,
  },
  {
    pattern: routePatterns.article,
    screen: ArticleListScreen,
    label: '文章',
    icon: blogIcon,
    selectedIcon: blogSelectedIcon,
  },
  {
    pattern: routePatterns.wenda,
    screen: WendaListScreen,
    label: '问答',
    icon: wendaIcon,
    selectedIcon: wendaSelectedIcon,
  },
  {
    pattern: routePatterns.mine,
    screen: MineScreen,
    label: '我的',
    icon: mineIcon,
    selectedIcon: mineSelectedIcon,
    unreadBadge: true,
  },
];

/** Every route that covers the shell; where two patterns fit a path the earlier one wins. */
export const routes: readonly RouteEntry[] = [
  { pattern: routePatterns.splash, screen: SplashScreen },
  { pattern: routePatterns.moyuPublish, screen: MoyuPublishScreen },
  { pattern: routePatterns.moyuDetail, screen: MoyuDetailScreen },
  { pattern: routePatterns.articleDetail, screen: ArticleDetailScreen },
  { pattern: routePatterns.wendaDetail, screen: WendaDetailScreen },
  { pattern: routePatterns.login, screen: LoginScreen },
  { pattern: routePatterns.legal, screen: LegalScreen },
  { pattern: routePatterns.account, screen: AccountScreen },
  { pattern: routePatterns.settings, screen: SettingsScreen },
  { pattern: routePatterns.checkin, screen: CheckinScreen },
  { pattern: routePatterns.notifications, screen: NotificationsScreen },
  { pattern: routePatterns.changePassword, screen: PasswordScreen },
  { pattern: routePatterns.forgotPassword, screen: PasswordScreen },
];

export const navConfig = { tabs: tabRoutes, routes, notFound: NotFoundScreen } as const;

/** The screen a location opens (the tabs first, then the table in order). */
export function screenOf(location: string): ScreenComponent {
  return findRoute([...tabRoutes, ...routes], location)?.entry.screen ?? NotFoundScreen;
}
