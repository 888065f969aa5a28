/** Once per start: the first screen has drawn its content, so work that can wait may begin. */
export class ContentDrawn {
  private drawn = false;
  private readonly waiting = new Set<() => void>();

  mark(): void {
    if (this.drawn) return;
    this.drawn = true;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }

  /** Runs `run` once the content has drawn (at once when it already has); the returned function calls it off. */
  whenDrawn(run: () => void): () => void {
    if (this.drawn) {
      run();
      return () => undefined;
    }
    this.waiting.add(run);
    return () => this.waiting.delete(run);
  }
}
