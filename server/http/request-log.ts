/** The request path as it arrived, still percent-encoded, so no path can break a log line apart or forge one. */
export function loggedPath(url: string): string {
  return new URL(url).pathname;
}

/** The access line of one request: "[server] GET /api/moyu/list/1 200 3ms". */
export function requestLogLine(method: string, url: string, status: number, ms: number): string {
  return `[server] ${method} ${loggedPath(url)} ${status} ${ms}ms`;
}

const REQUEST_LINE = /^\[server\] [A-Z]+ \S+ \d{3} \d+ms$/;

/**
 * Whether a console line is an access line; `npm start` leaves out these and nothing else.
 * @public used by the start script, which the production check does not count as shipped
 */
export function isRequestLogLine(line: string): boolean {
  return REQUEST_LINE.test(line);
}
