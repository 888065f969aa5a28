import type { TokenStore } from '@/net/token-store';

/** A token store in memory that notes every token handed to it; `failNextWrite` makes one write fail. */
export class MemoryTokenStore implements TokenStore {
  readonly saved: string[] = [];
  private failure: Error | null = null;

  constructor(private token = '') {}

  getToken(): string {
    return this.token;
  }

  async setToken(token: string): Promise<void> {
    this.saved.push(token);
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    this.token = token;
  }

  failNextWrite(error: Error): void {
    this.failure = error;
  }
}
