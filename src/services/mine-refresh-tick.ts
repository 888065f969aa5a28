import { Observable } from '@/lib/observable';

/** A counter raised on each occasion of a signal (a tap of the mine tab, a change of the counters); listeners reload. */
export class RefreshTick extends Observable {
  private count = 0;

  get value(): number {
    return this.count;
  }

  increment(): void {
    this.count += 1;
    this.notify();
  }
}
