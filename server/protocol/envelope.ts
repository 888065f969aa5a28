/** Envelope codes; anything other than 20000/20001 is a failure to the client. */
export const Code = {
  ok: 20000,
  badRequest: 40000,
  notLoggedIn: 40001,
  wrongPassword: 40002,
  forbidden: 40003,
  notFound: 40004,
  conflict: 40009,
  locked: 40023,
  tooFrequent: 40029,
  noRoute: 40400,
  internal: 50000,
} as const;

/** A business refusal: answered as HTTP 200 with this code and Chinese message. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function fail(code: number, message: string): never {
  throw new ApiFailure(code, message);
}

export function envelope(
  code: number,
  msg: string,
  data: unknown = null,
): { code: number; msg: string; data: unknown } {
  return { code, msg, data };
}

/** What an operation answers on success: its data, and a message other than "成功" where it has one. */
export interface Reply {
  data?: unknown;
  msg?: string;
}
