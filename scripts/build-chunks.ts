import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the script the first screen needs may weigh, gzipped. */
export const START_CHUNK_BUDGET_BYTES = 90 * 1024;

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

export interface ChunkSize {
  /** Where it was built from, or its chunk name. */
  readonly name: string;
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface BuildChunks {
  /** The entry and every chunk it imports statically: what the browser loads before the first screen. */
  readonly start: readonly ChunkSize[];
  /** Every other script, loaded when a screen or feature first needs it. */
  readonly lazy: readonly ChunkSize[];
}

export const totalOf = (chunks: readonly ChunkSize[], key: 'raw' | 'gzip'): number =>
  chunks.reduce((sum, chunk) => sum + chunk[key], 0);

/** Reads a build's manifest (Vite `build.manifest`) and sizes its scripts, split into start and lazy. */
export function readBuildChunks(distDir: string): BuildChunks {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length === 0) throw new Error(`no entry in the manifest of ${distDir}`);
  const startKeys = new Set<string>();
  const visit = (key: string) => {
    if (startKeys.has(key) || !manifest[key]) return;
    startKeys.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key] of entries) visit(key);

  const sized = (key: string, chunk: ManifestChunk): ChunkSize => {
    const bytes = readFileSync(join(distDir, chunk.file));
    return {
      name: chunk.src ?? chunk.name ?? key,
      file: chunk.file,
      raw: bytes.length,
      gzip: gzipSync(bytes).length,
    };
  };
  const scripts = Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith('.js'));
  const bySize = (a: ChunkSize, b: ChunkSize) => b.gzip - a.gzip;
  return {
    start: scripts
      .filter(([key]) => startKeys.has(key))
      .map(([key, c]) => sized(key, c))
      .sort(bySize),
    lazy: scripts
      .filter(([key]) => !startKeys.has(key))
      .map(([key, c]) => sized(key, c))
      .sort(bySize),
  };
}
