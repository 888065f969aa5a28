/**
 * The moment every capture happens at, on the server and in the page: the seeded times, the calendar card, the
 * check-in month and the daily password key are the same on every run.
 */
export const CAPTURE_TIME = new Date('2025-06-14T10:00:00+08:00');
