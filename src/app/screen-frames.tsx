import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { RouteMatch } from '@/nav/route-pattern';
import { AppBar } from '@/ui/app-bar';
import './screen-frames.css';

/** What a screen draws at once, in its own place, while its code is on its way. */
export type ScreenFrame = ComponentType<{ readonly route: RouteMatch }>;

export interface BarFrameLook {
  /** In place of back at the left end of the bar (写动态's "关闭"). */
  readonly left?: ReactNode;
  /** The screen's body is the surface (white by day), not the page. */
  readonly surface?: boolean;
}

function Bar({ title, left, surface = false }: BarFrameLook & { readonly title: string }) {
  return (
    <div className="screen-column">
      <AppBar title={title} left={left} />
      <div className={surface ? 'screen-frames__body screen-frames__body--surface' : 'screen-frames__body'} />
    </div>
  );
}

/**
 * A screen's app bar: its title (the text the screen draws itself, or one read from the route), and back when
 * there is a screen under it; below it the screen's empty body.
 */
export function barFrame(
  title: string | ((route: RouteMatch) => string),
  look: BarFrameLook = {},
): ScreenFrame {
  return function BarFrame({ route }) {
    return <Bar title={typeof title === 'string' ? title : title(route)} {...look} />;
  };
}

interface DetailFrames {
  readonly View: typeof import('./detail-frames').DetailFrameView;
  readonly frames: typeof import('./detail-frames').detailFrames;
}

// Module state, as a module import is: the frames are code, fetched once per page.
let framesIn: DetailFrames | null = null;
let framesOnTheWay: Promise<DetailFrames> | null = null;

function loadDetailFrames(): Promise<DetailFrames> {
  framesOnTheWay ??= import('./detail-frames').then(
    (module) => (framesIn = { View: module.DetailFrameView, frames: module.detailFrames }),
    (error: unknown) => {
      framesOnTheWay = null;
      throw error;
    },
  );
  return framesOnTheWay;
}

/** Fetches the detail screens' frames at start: small, and in long before the first tap opens one. */
export function preloadDetailFrames(): void {
  loadDetailFrames().catch(() => undefined);
}

/**
 * A detail screen as it is while its record loads: its bar over its skeleton. Should the frames themselves still
 * be on the way, the bar (the same title, from the same place) stands alone until they come.
 */
export function detailFrame(title: string, which: keyof DetailFrames['frames']): ScreenFrame {
  return function DetailLoadingFrame() {
    const [frames, setFrames] = useState(framesIn);
    useEffect(() => {
      if (frames !== null) return undefined;
      let live = true;
      loadDetailFrames().then(
        (arrived) => live && setFrames(arrived),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [frames]);
    if (frames === null) return <Bar title={title} />;
    const { View } = frames;
    return <View frame={frames.frames[which]} />;
  };
}
