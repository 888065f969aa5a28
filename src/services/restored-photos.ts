import { Observable } from '@/lib/observable';

/**
 * Photos the camera handed back at a start after the system had ended the app while the camera was open: the
 * publish screen that asked for them is gone, and the one that opens again takes them.
 */
export class RestoredPhotos extends Observable {
  private waiting: readonly string[] = [];

  add(path: string): void {
    this.waiting = [...this.waiting, path];
    this.notify();
  }

  /** The photos not taken yet, each handed out once. */
  take(): readonly string[] {
    const taken = this.waiting;
    this.waiting = [];
    return taken;
  }
}
