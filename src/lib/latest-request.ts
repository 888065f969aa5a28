/**
 * Numbers the requests of one kind so that only the newest may apply its answer: a reply that arrives after a
 * later request started, or after `supersede` (a change that makes answers in flight outdated), is stale.
 */
export class LatestRequest {
  private newest = 0;

  /** Starts a request; the returned check holds while it is still the newest. */
  start(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }

  /** Outdates every request in flight. */
  supersede(): void {
    this.newest += 1;
  }
}
