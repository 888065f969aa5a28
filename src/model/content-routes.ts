// In-app routes of content named by the server. Ids are encoded, so that an odd id ("1?unCache=1", "1/x") cannot
// change which screen opens or what it is told.

export const articleRoute = (id: string): string => `/article/${encodeURIComponent(id)}`;

export const moyuRoute = (id: string): string => `/moyu/${encodeURIComponent(id)}`;

/** "/wenda/{id}", with "?replyId=" when an answer is named. */
export function wendaRoute(id: string, replyId = ''): string {
  const base = `/wenda/${encodeURIComponent(id)}`;
  return replyId !== '' ? `${base}?replyId=${encodeURIComponent(replyId)}` : base;
}
