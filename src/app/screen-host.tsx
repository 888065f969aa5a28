import { memo, useMemo } from 'react';
import type { ScreenEntry } from '@/nav/nav-store';
import { ScreenPlaceContext } from '@/nav/navigator';

/** One screen, whether it can go back and whether it is covered; redrawn only when its entry or place changes. */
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
      <Screen route={entry.match} />
    </ScreenPlaceContext>
  );
});
