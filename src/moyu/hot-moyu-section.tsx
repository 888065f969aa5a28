/*
 * Draws a titled card of posts as buttons, each with its first cover if it has one, a short text
 * and its thumb and comment counts. It keeps no state and filters nothing: posts appear in the
 * order given, and an empty list would still draw the heading, so the caller decides whether to
 * mount it. A tap hands the post back through the callback, which leaves navigation to the caller.
 */
import IconComment from '~icons/material-symbols/chat-bubble-outline-rounded';
import IconThumbOutline from '~icons/material-symbols/thumb-up-outline-rounded';
import type { MoyuItem } from '@/model/moyu-records';
import { ellipsize } from '@/lib/format';
import { Picture } from '@/ui/picture';
import './hot-moyu-section.css';

export interface HotMoyuSectionProps {
  readonly items: readonly MoyuItem[];
  /**
   * Called only with a post whose id is neither absent nor empty, so the receiver can build a path
   * from it.
   */
  readonly onOpen: (item: MoyuItem) => void;
}

const MAX_TEXT = 72;

/** The text of a hot entry: the content (cut at 72 characters), else the link title, else the card title. */
export function hotEntryText(item: MoyuItem): string {
  if (item.content !== '') return ellipsize(item.content, MAX_TEXT);
  // Reached for content that was nothing but markup too, since the record arrives with its tags
  // already stripped.
  return item.linkTitle ?? '热门动态';
}

/** The card of hot posts under a post's comments. */
export function HotMoyuSection({ items, onOpen }: HotMoyuSectionProps) {
  return (
    <section className="hot-moyu-section" aria-label="热门动态">
      <h2 className="hot-moyu-section__title">热门动态</h2>
      {items.map((item, index) => {
        const cover = item.covers[0];
        // A post without an id is keyed by its place, "#2" for the third; the "#" keeps that apart
        // from a real id "2".
        return (
          <div key={item.id ?? `#${index}`}>
            <div className="hot-moyu-section__divider" />
            <button
              type="button"
              className="hot-moyu-section__entry"
              onClick={() => {
                // An empty id would make the path of the feed tab itself.
                if (item.id !== undefined && item.id !== '') onOpen(item);
              }}
            >
              {cover !== undefined && (
                <Picture
                  className="hot-moyu-section__cover"
                  src={cover}
                  alt=""
                  loading="lazy"
                  decoding="async"
                  draggable={false}
                />
              )}
              <span className="hot-moyu-section__column">
                <span className="user-text hot-moyu-section__text clamp-3">{hotEntryText(item)}</span>
                <span className="hot-moyu-section__stats">
                  <IconThumbOutline width={14} height={14} aria-hidden="true" />
                  <span className="hot-moyu-section__count">{item.thumbUpCount ?? 0}</span>
                  <IconComment
                    width={14}
                    height={14}
                    aria-hidden="true"
                    className="hot-moyu-section__comment-icon"
                  />
                  <span className="hot-moyu-section__count">{item.commentCount ?? 0}</span>
                </span>
              </span>
            </button>
          </div>
        );
      })}
    </section>
  );
}
