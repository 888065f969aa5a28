import { memo, useMemo } from 'react';
import { errorText, log } from '@/lib/log';
import type { ScreenEntry } from '@/nav/nav-store';
import { ScreenPlaceContext } from '@/nav/navigator';
import { ErrorBoundary } from '@/ui/error-boundary';
import { ScreenCrash } from './crash-views';

/**
 * One screen, whether it can go back and whether it is covered; redrawn only when its entry or place changes. A failing
 * screen fails alone.
 */
export const ScreenHost = memo(function ScreenHost({
  entry,
  canPop,
  covered,
}: {
  readonly entry: ScreenEntry;
  readonly canPop: boolean;
  readonly covered: boolean;
}) {
  const place = useMemo(() => ({ canPop, covered }), [canPop, covered]);
  const Screen = entry.screen;
  return (
    <ScreenPlaceContext value={place}>
      <ErrorBoundary
        onError={(error) => log('main', `页面出错 path=${entry.match.path} => ${errorText(error)}`)}
        fallback={(reset) => <ScreenCrash canPop={canPop} onReset={reset} />}
      >
        <Screen route={entry.match} />
      </ErrorBoundary>
    </ScreenPlaceContext>
  );
});
