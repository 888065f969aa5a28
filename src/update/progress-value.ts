import { Observable } from '@/lib/observable';

/** Download progress from 0 to 1; changes after `release` are ignored. */
export class ProgressValue extends Observable {
  private current = 0;
  private released = false;

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (this.released || value === this.current) return;
    this.current = value;
    this.notify();
  }

  release(): void {
    this.released = true;
  }
}

/** "{n}%": the value × 100 clamped to 0..100, without decimals. */
export function percentText(value: number): string {
  const percent = Math.min(100, Math.max(0, value * 100));
  return `${percent.toFixed(0)}%`;
}
