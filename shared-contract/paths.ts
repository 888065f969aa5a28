// Paths, the base URL and the token header are kept as XOR-scrambled bytes and turned into text per call.
const KEY = [0x5a, 0x3c, 0x71, 0x0e, 0x92, 0x4d, 0x1b, 0xe7, 0x68, 0x33] as const;

/**
 * Each entry is scrambled from the first key byte on, so entries can be reordered or removed
 * freely, but a change to any byte of KEY invalidates all of them at once. Within an entry the
 * position matters: inserting or dropping a byte shifts the key for everything after it, so a
 * changed text needs its whole entry made anew with scramblePath. The "satisfies" clause checks
 * that the values are number lists while keeping the literal key names, which the types below are
 * derived from.
 */
export const SCRAMBLED = {
  apiBaseUrl: [117, 93, 1, 103],
  tokenHeader: [43, 85, 7, 35, 231, 57],
  postLogin: [117, 73, 18, 33, 254, 34, 124, 142, 6],
  getTokenUser: [117, 73, 18, 33, 230, 34, 112, 130, 6],
  requestLogout: [117, 73, 18, 33, 254, 34, 124, 136, 29, 71],
  getUserProfile: [117, 73, 18, 33, 231, 62, 126, 149, 71, 67, 40, 83, 23, 103, 254, 40, 52],
  getUserAchievement: [
    117, 73, 18, 33, 231, 62, 126, 149, 71, 82, 57, 84, 24, 107, 228, 40, 118, 130, 6, 71, 117,
  ],
  sendUpdatePasswordSms: [117, 73, 18, 33, 226, 44, 104, 148, 31, 92, 40, 88, 94, 125, 255, 62],
  resetPassword: [117, 73, 18, 33, 226, 44, 104, 148, 31, 92, 40, 88],
  listMoyu: [117, 81, 30, 119, 231, 98, 119, 142, 27, 71, 117],
  getMoyuDetail: [117, 81, 30, 119, 231, 98, 127, 130, 28, 82, 51, 80, 94],
  getMoyuComments: [117, 81, 30, 119, 231, 98, 120, 136, 5, 94, 63, 82, 5, 125, 189],
  getHotMoyu: [117, 81, 30, 119, 231, 98, 115, 136, 28, 28],
  getCalendarTips: [117, 81, 30, 119, 231, 98, 120, 134, 4, 86, 52, 88, 16, 124, 191, 57, 114, 151, 27],
  postMoyu: [117, 81, 30, 119, 231, 98, 107, 146, 10, 95, 51, 79, 25],
  postMoyuComment: [117, 81, 30, 119, 231, 98, 120, 136, 5, 94, 63, 82, 5],
  postMoyuSubComment: [117, 81, 30, 119, 231, 98, 104, 146, 10, 30, 57, 83, 28, 99, 247, 35, 111],
  postMoyuThumb: [117, 81, 30, 119, 231, 98, 111, 143, 29, 94, 56, 19],
  parseMoyuUrl: [117, 81, 30, 119, 231, 98, 107, 134, 26, 64, 63, 17, 4, 124, 254],
  imagePreSign: [117, 83, 2, 125, 189, 61, 105, 130, 69, 64, 51, 91, 31],
  reportImage: [117, 83, 2, 125, 189, 63, 126, 151, 7, 65, 46],
  listArticleCategories: [117, 93, 3, 122, 251, 46, 119, 130, 71, 80, 59, 72, 20, 105, 253, 63, 114, 130, 27],
  listArticles: [117, 93, 3, 122, 251, 46, 119, 130, 71, 95, 51, 79, 5, 33],
  getArticleDetail: [117, 93, 3, 122, 251, 46, 119, 130, 71, 87, 63, 72, 16, 103, 254, 98],
  getRecommendArticles: [117, 93, 3, 122, 251, 46, 119, 130, 71, 65, 63, 95, 30, 99, 255, 40, 117, 131],
  getArticleComments: [117, 93, 3, 122, 251, 46, 119, 130, 71, 80, 53, 81, 28, 107, 252, 57, 104, 200],
  postArticleComment: [117, 93, 3, 122, 251, 46, 119, 130, 71, 80, 53, 81, 28, 107, 252, 57],
  postArticleSubComment: [
    117, 93, 3, 122, 251, 46, 119, 130, 71, 64, 47, 94, 92, 109, 253, 32, 118, 130, 6, 71,
  ],
  postArticleThumb: [117, 93, 3, 122, 251, 46, 119, 130, 71, 71, 50, 73, 28, 108, 189],
  listWenda: [117, 75, 20, 96, 246, 44, 52, 139, 1, 64, 46, 19],
  getWendaDetail: [117, 75, 20, 96, 246, 44, 52, 131, 13, 71, 59, 85, 29, 33],
  getWendaReplies: [117, 75, 20, 96, 246, 44, 52, 149, 13, 67, 54, 85, 20, 125, 189],
  getReplyComments: [
    117, 75, 20, 96, 246, 44, 52, 149, 13, 67, 54, 69, 92, 109, 253, 32, 118, 130, 6, 71, 41, 19,
  ],
  postWendaReply: [117, 75, 20, 96, 246, 44, 52, 149, 13, 67, 54, 69],
  postReplyComment: [117, 75, 20, 96, 246, 44, 52, 149, 13, 67, 54, 69, 92, 109, 253, 32, 118, 130, 6, 71],
  postReplySubComment: [
    117, 75, 20, 96, 246, 44, 52, 149, 13, 67, 54, 69, 92, 125, 231, 47, 54, 132, 7, 94, 55, 89, 31, 122,
  ],
  setBestWendaReply: [117, 75, 20, 96, 246, 44, 52, 133, 13, 64, 46, 19],
  thumbWendaReply: [117, 75, 20, 96, 246, 44, 52, 147, 0, 70, 55, 94, 94],
  hasCheckedInToday: [117, 95, 25, 107, 241, 38, 114, 137, 71, 71, 53, 88, 16, 119],
  getMyCheckinSummary: [117, 95, 25, 107, 241, 38, 114, 137, 71, 64, 47, 81, 28, 111, 224, 52],
  getMonthCheckinCalendar: [117, 95, 25, 107, 241, 38, 114, 137, 71, 80, 59, 80, 20, 96, 246, 44, 105],
  doCheckin: [117, 95, 25, 107, 241, 38, 114, 137, 71, 87, 53],
  getNotificationUnreadCount: [
    117, 82, 30, 122, 251, 43, 114, 132, 9, 71, 51, 83, 31, 33, 231, 35, 105, 130, 9, 87, 119, 95, 30, 123,
    252, 57,
  ],
  listNotifications: [117, 82, 30, 122, 251, 43, 114, 132, 9, 71, 51, 83, 31, 33, 254, 36, 104, 147, 71],
  markNotificationRead: [117, 82, 30, 122, 251, 43, 114, 132, 9, 71, 51, 83, 31, 33, 224, 40, 122, 131],
  checkOtaUpdate: [117, 83, 5, 111, 189, 46, 115, 130, 11, 88],
} as const satisfies Record<string, readonly number[]>;

/**
 * Derived from the table, so a new entry is accepted by pathOf at once and a misspelled name fails
 * to compile.
 */
export type ScrambledName = keyof typeof SCRAMBLED;
/**
 * Leaves out the two entries that are not operation paths; another entry of that sort has to be
 * excluded here too.
 */
export type OperationPathName = Exclude<ScrambledName, 'apiBaseUrl' | 'tokenHeader'>;

/**
 * One decoder serves all calls, as a decode without the stream option carries nothing over to the
 * next.
 */
const decoder = new TextDecoder();

/**
 * Malformed UTF-8 does not throw here: the decoder puts U+FFFD in its place, so a wrong table byte
 * shows up as a wrong path rather than as an error.
 */
export function unscramblePath(bytes: readonly number[]): string {
  // The key repeats every ten bytes, so byte 10 meets KEY[0] again and byte 13 meets KEY[3]. The
  // remainder always falls inside the key, so the 0 is never used.
  const plain = Uint8Array.from(bytes, (b, i) => b ^ (KEY[i % KEY.length] ?? 0));
  return decoder.decode(plain);
}

/**
 * The stored form of a new path text: its UTF-8 bytes under the key (the scrambling is its own inverse).
 * `scripts/scramble-path.ts` prints a table entry with it.
 * @internal
 */
export function scramblePath(text: string): number[] {
  // The key runs over UTF-8 bytes, not characters: "a" is 0x61, and 0x61 ^ 0x5a gives [59], while
  // a Chinese character of three bytes takes up three key positions. This must stay the same XOR
  // as in unscramblePath, or the stored entries no longer match what is made here.
  return Array.from(new TextEncoder().encode(text), (b, i) => b ^ (KEY[i % KEY.length] ?? 0));
}

/**
 * Nothing is cached: the text is rebuilt from the table on every call.
 */
export function pathOf(name: ScrambledName): string {
  return unscramblePath(SCRAMBLED[name]);
}

export function tokenHeaderName(): string {
  return pathOf('tokenHeader');
}
