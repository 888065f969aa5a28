/** Once per start: the first screen has drawn its content, so work that can wait may begin. */
let drawn = false;
const waiting = new Set<() => void>();

export function markContentDrawn(): void {
  if (drawn) return;
  drawn = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` once the content has drawn (at once when it already has); the returned function calls it off. */
export function afterContentDrawn(run: () => void): () => void {
  if (drawn) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => waiting.delete(run);
}
