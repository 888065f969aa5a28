import { useCallback, useEffect, type AnimationEvent, type ReactNode } from 'react';
import type { NavStore, ScreenEntry } from '@/nav/nav-store';
import { useNavSnapshot } from '@/nav/navigator';
import { ScreenLeavingContext } from '@/ui/screen-leaving';
import { ScreenHost } from './screen-host';
import './screen-stack.css';

const EXIT_FALLBACK_MS = 400;

interface LayerProps {
  readonly covered: boolean;
  readonly slideIn: boolean;
  readonly exiting: boolean;
  readonly onExited?: () => void;
  readonly children: ReactNode;
}

function Layer({ covered, slideIn, exiting, onExited, children }: LayerProps) {
  useEffect(() => {
    if (!exiting || !onExited) return undefined;
    // Ends the exit even when no animation runs (reduced motion, hidden page).
    const timer = setTimeout(onExited, EXIT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [exiting, onExited]);
  const className = [
    'screen-stack__layer',
    slideIn ? 'screen-stack__layer--slide-in' : '',
    covered ? 'screen-stack__layer--covered' : '',
    exiting ? 'screen-stack__layer--exiting' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (exiting && event.target === event.currentTarget) onExited?.();
  };
  const hidden = covered || exiting;
  // data-screen: where a screen's focus lives (the app bar looks it up).
  return (
    <div
      className={className}
      aria-hidden={hidden || undefined}
      inert={hidden}
      onAnimationEnd={onAnimationEnd}
      data-screen=""
    >
      {children}
    </div>
  );
}

interface ScreenLayerProps extends Omit<LayerProps, 'children'> {
  readonly store: NavStore;
  readonly entry: ScreenEntry;
  readonly canPop: boolean;
}

/** A screen of the stack; the same element while it is open and while it slides out, so it stays mounted. */
function ScreenLayer({ store, entry, canPop, ...layer }: ScreenLayerProps) {
  const leaving = useCallback(() => store.isLeaving(entry.key), [store, entry.key]);
  return (
    <Layer {...layer}>
      <ScreenLeavingContext value={leaving}>
        <ScreenHost entry={entry} canPop={canPop} covered={layer.covered || layer.exiting} />
      </ScreenLeavingContext>
    </Layer>
  );
}

/**
 * The shell at the bottom and the screens above it. Covered screens stay mounted (hidden once the screen on top
 * has slid in), so going back shows them exactly as they were.
 */
export function ScreenStack({ store, shell }: { readonly store: NavStore; readonly shell: ReactNode }) {
  const snap = useNavSnapshot(store);
  const layers: ReactNode[] = [];
  if (snap.shell) {
    layers.push(
      <Layer key="shell" covered={snap.stack.length > 0} slideIn={false} exiting={false}>
        {shell}
      </Layer>,
    );
  }
  snap.stack.forEach((entry, i) => {
    layers.push(
      <ScreenLayer
        key={entry.key}
        store={store}
        entry={entry}
        canPop={snap.shell || i > 0}
        covered={i < snap.stack.length - 1}
        slideIn={entry.slideIn}
        exiting={false}
      />,
    );
  });
  for (const entry of snap.exiting) {
    layers.push(
      <ScreenLayer
        key={entry.key}
        store={store}
        entry={entry}
        canPop
        covered={false}
        slideIn={false}
        exiting
        onExited={() => store.exitDone(entry.key)}
      />,
    );
  }
  return <div className="screen-stack">{layers}</div>;
}
