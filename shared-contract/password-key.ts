/** Default of the 8-character suffix of the daily password key; client and server must use the same one. */
export const DEFAULT_PASSWORD_KEY_SUFFIX = 'cxMz8Kq2';
