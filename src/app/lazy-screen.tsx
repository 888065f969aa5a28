import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import IconCloudOff from '~icons/material-symbols/cloud-off-outline-rounded';
import type { RouteMatch, ScreenComponent } from '@/nav/route-pattern';
import { errorText, log } from '@/lib/log';
import { ScreenShownAt } from '@/ui/screen-shown-at';
import { NoticeScreen } from './notice-screen';
import type { ScreenFrame } from './screen-frames';

/** A screen whose code is a chunk of its own, fetched on first use or ahead of it by `preload`. */
export interface LazyScreen extends ScreenComponent {
  /** Fetches the chunk without showing anything; a failure is left for the first use to retry. */
  preload(): Promise<void>;
}

class LoadFailure extends Component<
  { readonly onRetry: () => void; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('main', `页面加载失败 => ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <NoticeScreen title="加载失败" icon={IconCloudOff} text="网络异常，页面没有加载出来">
        <button type="button" className="notice-screen__action" onClick={this.props.onRetry}>
          重试
        </button>
      </NoticeScreen>
    );
  }
}

/**
 * Wraps a screen loaded with `import()`. Once the chunk is in, the screen renders at once; while it loads, the
 * screen's `frame` (its app bar, and a detail screen's skeleton) is drawn in its place, and a chunk that failed to
 * load offers a retry.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>, Frame: ScreenFrame): LazyScreen {
  let loaded: ScreenComponent | null = null;
  let pending: Promise<ScreenComponent> | null = null;
  const fetchScreen = (): Promise<ScreenComponent> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const lazyFromFetch = () => lazy(() => fetchScreen().then((screen) => ({ default: screen })));

  function Screen({ route }: { readonly route: RouteMatch }) {
    // Chosen once per mount (and per retry), so the screen is never swapped for itself and remounted.
    const [attempt, setAttempt] = useState(() => ({ n: 0, Loaded: loaded ?? lazyFromFetch() }));
    const [shownAt] = useState(() => performance.now());
    const { Loaded } = attempt;
    return (
      <ScreenShownAt value={shownAt}>
        <LoadFailure
          key={attempt.n}
          onRetry={() => setAttempt((a) => ({ n: a.n + 1, Loaded: loaded ?? lazyFromFetch() }))}
        >
          <Suspense fallback={<Frame route={route} />}>
            <Loaded route={route} />
          </Suspense>
        </LoadFailure>
      </ScreenShownAt>
    );
  }
  return Object.assign(Screen, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
