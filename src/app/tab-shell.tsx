import { memo, useCallback, useEffect } from 'react';
import { CountBadge } from '@/ui/count-badge';
import { UnreadLabel } from '@/ui/unread-label';
import { log } from '@/lib/log';
import { useNavSnapshot } from '@/nav/navigator';
import type { NavStore, ScreenEntry } from '@/nav/nav-store';
import { tabRoutes } from './routes';
import { ScreenHost } from './screen-host';
import { useServices, useSignals, useWatch } from '@/services/services';
import './tab-shell.css';

/** One tab's screen, hidden (not unmounted) while another tab shows; redrawn only when that changes. */
const TabPage = memo(function TabPage({
  entry,
  active,
  covered,
}: {
  readonly entry: ScreenEntry;
  readonly active: boolean;
  /** Screens above the shell cover it. */
  readonly covered: boolean;
}) {
  return (
    <div
      className={active ? 'tab-shell__page' : 'tab-shell__page tab-shell__page--hidden'}
      aria-hidden={!active || undefined}
      inert={!active}
      data-screen=""
    >
      <ScreenHost entry={entry} canPop={false} covered={covered || !active} />
    </div>
  );
});

/** The four tabs (each screen kept mounted once shown) and the bottom bar with the unread badge on 我的. */
export function TabShell({ store }: { readonly store: NavStore }) {
  const snap = useNavSnapshot(store);
  const { api, auth, unread } = useServices();
  const { mineRefresh } = useSignals();
  const { total } = useWatch(unread);

  const refreshBadge = useCallback(() => {
    if (auth.isLogin) void unread.refresh(api);
    else unread.clear();
  }, [api, auth, unread]);

  useEffect(() => {
    let lastLogin = auth.isLogin;
    return auth.subscribe(() => {
      if (auth.isLogin === lastLogin) return;
      lastLogin = auth.isLogin;
      log('home', `登录态变化 isLogin=${lastLogin}`);
      refreshBadge();
    });
  }, [auth, refreshBadge]);

  // After the shell's first frame (the services never change, so this runs once).
  useEffect(() => {
    const frame = requestAnimationFrame(() => refreshBadge());
    return () => cancelAnimationFrame(frame);
  }, [refreshBadge]);

  const onTab = (index: number) => {
    const tab = tabRoutes[index];
    if (!tab) return;
    log('home', `Tab => ${tab.label}`);
    // Screens other than the tabs cover the shell, so a branch holds only its tab screen: switching is all.
    store.switchBranch(index);
    if (tab.unreadBadge) {
      refreshBadge();
      mineRefresh.increment();
    }
  };

  return (
    <div className="tab-shell">
      <div className="tab-shell__pages">
        {snap.tabs.map((entry, i) =>
          entry ? (
            <TabPage
              key={entry.key}
              entry={entry}
              active={i === snap.branch}
              covered={snap.stack.length > 0}
            />
          ) : null,
        )}
      </div>
      <nav className="tab-shell__bar" role="tablist" aria-label="主导航">
        {tabRoutes.map((tab, i) => {
          const selected = i === snap.branch;
          const badge = tab.unreadBadge ? total : 0;
          const icon = (
            <img className="tab-shell__icon" src={selected ? tab.selectedIcon : tab.icon} alt="" />
          );
          return (
            <button
              key={tab.pattern}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'tab-shell__item tab-shell__item--selected' : 'tab-shell__item'}
              onClick={() => onTab(i)}
            >
              {badge >= 1 ? (
                <span className="tab-shell__icon-box">
                  {icon}
                  <CountBadge count={badge} className="tab-shell__badge" />
                </span>
              ) : (
                icon
              )}
              <UnreadLabel className="tab-shell__label" label={tab.label} count={badge} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
