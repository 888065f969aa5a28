import type { ReactNode, Ref } from 'react';
import { AppBar } from '../app-bar';
import { ListFooter } from '../list-footer';
import { LoadingSkeleton } from '../loading-skeleton';
import { OfflineNotice } from '../offline-notice';
import type { DetailPhase } from '../use-detail-load';
import './detail-screen.css';

export const END_FOOTER_TEXT = '· 我是有底线的 ·';

/**
 * What a detail screen looks like before its record is in: drawn by the screen while it loads, and as the screen's
 * frame while the screen's own code is still on its way, so nothing moves when the screen takes over.
 */
export interface DetailFrame {
  /** The screen's own block, on the root: the classes of its content hang below it. */
  readonly block: string;
  readonly title: string;
  /** The placeholder bars while the record loads. */
  readonly skeleton: ReactNode;
}

export interface DetailScreenProps<T> {
  readonly frame: DetailFrame;
  /** Actions at the right end of the app bar. */
  readonly actions?: ReactNode;
  readonly phase: DetailPhase<T>;
  /** The loaded content, drawn above the end footer. */
  readonly children: (content: T) => ReactNode;
  /** The bar over the bottom of the content: a comment composer. */
  readonly composer?: ReactNode;
  /** Bottom padding of the scrolling content, so that the composer and the keyboard never hide its end. */
  readonly contentPadding?: string;
  readonly listRef?: Ref<HTMLDivElement>;
  /**
   * Text the user wrote here in an earlier start and never sent, shown under the failure text when the record is
   * gone, so that it can still be copied.
   */
  readonly leftover?: string;
}

/**
 * The frame of a detail screen: the app bar, the offline notice, then the skeleton, the failure text in place of
 * the content, or the scrolling content closed by the end footer with the composer over its bottom.
 */
export function DetailScreen<T>({
  frame: { block, title, skeleton },
  actions,
  phase,
  children,
  composer,
  contentPadding,
  listRef,
  leftover,
}: DetailScreenProps<T>) {
  let body: ReactNode;
  if (phase.kind === 'skeleton') {
    body = <LoadingSkeleton className="detail-screen__skeleton">{skeleton}</LoadingSkeleton>;
  } else if (phase.kind === 'failed') {
    body = (
      <div className="detail-screen__error">
        {phase.text}
        {leftover !== undefined && (
          <section className="detail-screen__leftover" aria-label="未发送的内容">
            <h3 className="detail-screen__leftover-title">未发送的内容</h3>
            <p className="detail-screen__leftover-text user-text">{leftover}</p>
          </section>
        )}
      </div>
    );
  } else {
    body = (
      <div className="detail-screen__stack">
        <div
          ref={listRef}
          className="detail-screen__list"
          style={contentPadding === undefined ? undefined : { paddingBottom: contentPadding }}
        >
          {children(phase.content)}
          <ListFooter text={END_FOOTER_TEXT} />
        </div>
        {composer}
      </div>
    );
  }
  return (
    <div className={`screen-column detail-screen ${block}`}>
      <AppBar title={title} right={actions} />
      <OfflineNotice shown={phase.kind === 'shown' && phase.fromCache} />
      {body}
    </div>
  );
}
