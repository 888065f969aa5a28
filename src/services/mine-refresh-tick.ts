import { Observable } from '@/lib/observable';

/** A counter the shell raises on every tap of the mine tab; the mine screen reloads when it changes. */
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
