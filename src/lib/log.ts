export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
// One sink for the page, below every layer that logs (tests swap it).
let sink: LogSink = consoleSink;

/** Writes one diagnostic line "[tag] message". Never pass tokens, passwords or keys. */
export function log(tag: string, message: string): void {
  sink(`[${tag}] ${message}`);
}

/**
 * Sends the lines elsewhere (tests and tools); null restores the console.
 * @internal
 */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * Collects log lines until the returned stop function is called (for tests).
 * @internal
 */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, stop: () => (sink = previous) };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
