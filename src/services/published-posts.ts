import { Observable } from '@/lib/observable';
import type { MoyuItem } from '@/model/moyu-records';

/**
 * Hands a post just published to the feed, however the publish screen was reached: from the feed's button, or
 * through the sign-in screen's redirect, where nobody waits for the screen's result.
 */
export class PublishedPosts extends Observable {
  private last: MoyuItem | null = null;

  /** The post announced last. */
  get latest(): MoyuItem | null {
    return this.last;
  }

  announce(item: MoyuItem): void {
    this.last = item;
    this.notify();
  }
}
