/** The server's message for a refused action, or the action's own fallback when it sent none (or only blanks). */
export function replyText(msg: string | undefined, fallback: string): string {
  return msg !== undefined && msg.trim() !== '' ? msg : fallback;
}

/** The same, with blanks around the server's message dropped. */
export function trimmedReplyText(msg: string | undefined, fallback: string): string {
  return replyText(msg?.trim(), fallback);
}
