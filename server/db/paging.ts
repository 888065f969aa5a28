/**
 * Asks `fetch` for one row more than a page holds: that row only tells whether another page follows. The long
 * lists keep a rank per row (1 for the oldest), so `offset` is how far below the newest rank their page starts,
 * an index range however deep the page.
 */
export function fetchPage<R>(
  page: number,
  pageSize: number,
  fetch: (limit: number, offset: number) => R[],
): { rows: R[]; hasNext: boolean } {
  const rows = fetch(pageSize + 1, (page - 1) * pageSize);
  return { rows: rows.slice(0, pageSize), hasNext: rows.length > pageSize };
}
