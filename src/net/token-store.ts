/** The part of the session the HTTP client needs: the stored token, and a place for one a reply carries. */
export interface TokenStore {
  /** The stored token; empty when there is none. */
  getToken(): string;
  /** Keeps a token sent by the server (blank ones are ignored). */
  setToken(token: string): Promise<void>;
}
