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
import { lazyScreen, type LazyScreen } from './lazy-screen';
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

/** The tabs, reachable from every screen of the shell. */
const TABS: readonly LazyScreen[] = [ArticleListScreen, WendaListScreen, MineScreen];
/** Where a post, an article or an answer links to. */
const DETAILS: readonly LazyScreen[] = [MoyuDetailScreen, ArticleDetailScreen, WendaDetailScreen];

export interface AppRoute extends RouteEntry {
  /** The screens a tap on this one can open: fetched while it is shown and the browser is idle. */
  readonly next: readonly LazyScreen[];
}

export interface TabRoute extends AppRoute {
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
    next: [
      MoyuDetailScreen,
      ...TABS,
      ArticleDetailScreen,
      WendaDetailScreen,
      MoyuPublishScreen,
      CheckinScreen,
      LoginScreen,
    ],
    label: '摸鱼',
    icon: fishIcon,
    selectedIcon: fishSelectedIcon,
  },
  {
    pattern: routePatterns.article,
    screen: ArticleListScreen,
    next: [ArticleDetailScreen, ...TABS],
    label: '文章',
    icon: blogIcon,
    selectedIcon: blogSelectedIcon,
  },
  {
    pattern: routePatterns.wenda,
    screen: WendaListScreen,
    next: [WendaDetailScreen, ...TABS],
    label: '问答',
    icon: wendaIcon,
    selectedIcon: wendaSelectedIcon,
  },
  {
    pattern: routePatterns.mine,
    screen: MineScreen,
    next: [AccountScreen, CheckinScreen, NotificationsScreen, SettingsScreen, LoginScreen, ...TABS],
    label: '我的',
    icon: mineIcon,
    selectedIcon: mineSelectedIcon,
    unreadBadge: true,
  },
];

/** Every route that covers the shell; where two patterns fit a path the earlier one wins. */
export const routes: readonly AppRoute[] = [
  { pattern: routePatterns.splash, screen: SplashScreen, next: [] },
  { pattern: routePatterns.moyuPublish, screen: MoyuPublishScreen, next: [] },
  // A post links to the community's content, and its hot posts to more posts.
  { pattern: routePatterns.moyuDetail, screen: MoyuDetailScreen, next: [...DETAILS, LoginScreen] },
  { pattern: routePatterns.articleDetail, screen: ArticleDetailScreen, next: [...DETAILS, LoginScreen] },
  { pattern: routePatterns.wendaDetail, screen: WendaDetailScreen, next: [...DETAILS, LoginScreen] },
  { pattern: routePatterns.login, screen: LoginScreen, next: [LegalScreen, PasswordScreen] },
  { pattern: routePatterns.legal, screen: LegalScreen, next: [] },
  { pattern: routePatterns.account, screen: AccountScreen, next: [PasswordScreen] },
  { pattern: routePatterns.settings, screen: SettingsScreen, next: [LegalScreen] },
  { pattern: routePatterns.checkin, screen: CheckinScreen, next: [] },
  { pattern: routePatterns.notifications, screen: NotificationsScreen, next: DETAILS },
  // A changed password ends the session at the sign-in screen.
  { pattern: routePatterns.changePassword, screen: PasswordScreen, next: [LoginScreen] },
  { pattern: routePatterns.forgotPassword, screen: PasswordScreen, next: [LoginScreen] },
];

export const navConfig = { tabs: tabRoutes, routes, notFound: NotFoundScreen } as const;

/** The screens reachable from the route of `pattern` (none from an unknown one). */
export function nextScreensOf(pattern: string): readonly LazyScreen[] {
  return [...tabRoutes, ...routes].find((route) => route.pattern === pattern)?.next ?? [];
}

/** The screen a location opens (the tabs first, then the table in order). */
export function screenOf(location: string): ScreenComponent {
  return findRoute([...tabRoutes, ...routes], location)?.entry.screen ?? NotFoundScreen;
}
