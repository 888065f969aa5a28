/** Asks `fetch` for one row more than a page holds: that row only tells whether another page follows. */
export function fetchPage<R>(
  page: number,
  pageSize: number,
  fetch: (limit: number, offset: number) => R[],
): { rows: R[]; hasNext: boolean } {
  const rows = fetch(pageSize + 1, (page - 1) * pageSize);
  return { rows: rows.slice(0, pageSize), hasNext: rows.length > pageSize };
}
