import { afterEach, beforeEach, vi } from 'vitest';
import { captureLog } from '@/lib/log';
import { Toast } from '@/ui/toast';

export interface FeedbackRecord {
  /** Texts toasted by the running test, in order (nothing is drawn). */
  readonly toasts: readonly string[];
  /** Its log lines so far. */
  readonly lines: readonly string[];
}

/** Collects toasts and log lines afresh for each test of the file that calls it. */
export function recordFeedback(): FeedbackRecord {
  let toasts: string[] = [];
  let logged: ReturnType<typeof captureLog> | null = null;
  beforeEach(() => {
    toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
    logged = captureLog();
  });
  afterEach(() => {
    logged?.stop();
    logged = null;
    vi.restoreAllMocks();
  });
  return {
    get toasts() {
      return toasts;
    },
    get lines() {
      return logged?.lines ?? [];
    },
  };
}
