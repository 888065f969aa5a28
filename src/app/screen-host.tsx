import { memo, useMemo } from 'react';
import type { ScreenEntry } from '@/nav/nav-store';
import { ScreenPlaceContext } from '@/nav/navigator';

/** One screen and whether it can go back; redrawn only when its entry or place changes. */
export const ScreenHost = memo(function ScreenHost({
  entry,
  canPop,
}: {
  readonly entry: ScreenEntry;
  readonly canPop: boolean;
}) {
  const place = useMemo(() => ({ canPop }), [canPop]);
  const Screen = entry.screen;
  return (
    <ScreenPlaceContext value={place}>
      <Screen route={entry.match} />
    </ScreenPlaceContext>
  );
});
