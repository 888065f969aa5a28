import type { Plugin } from 'vite';

interface ChunkGroup {
  readonly name: string;
  readonly test: (id: string) => boolean;
  readonly priority: number;
  readonly includeDependenciesRecursively: boolean;
}

/**
 * One chunk for the code that the entry fetches at every start beside itself (the first tab): the modules `roots`
 * import, directly or not, that the entry does not carry already, shared with later screens or not. Left to
 * itself the bundler splits them into a dozen small scripts and stylesheets, each a request of its own on the way
 * to the first screen.
 *
 * Two groups do it: the entry's own modules, which stay the entry chunk (without that group the bundler would
 * move the modules both chunks use into further small chunks), and the start chunk's. Neither draws in the other's
 * modules as dependencies.
 */
export function startChunk(name: string, roots: readonly string[]): { plugin: Plugin; groups: ChunkGroup[] } {
  const entryModules = new Set<string>();
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    buildEnd() {
      const closure = (from: readonly string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        from.forEach(visit);
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const rootIds = ids.filter((id) => roots.some((root) => id.endsWith(root)));
      entryModules.clear();
      members.clear();
      // Another build of the same settings (the service worker's) has none of them.
      if (rootIds.length === 0) return;
      if (rootIds.length !== roots.length) throw new Error(`start chunk ${name}: not every root was built`);
      for (const id of entry) entryModules.add(id);
      for (const id of closure(rootIds)) if (!entry.has(id)) members.add(id);
    },
  };
  const group = (groupName: string, modules: Set<string>, priority: number): ChunkGroup => ({
    name: groupName,
    test: (id) => modules.has(id),
    priority,
    includeDependenciesRecursively: false,
  });
  return { plugin, groups: [group('index', entryModules, 20), group(name, members, 10)] };
}
