import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
  '.webmanifest': 'application/manifest+json',
};

/** The file under root that a URL path names, or null when it is outside root, missing or a folder. */
export function resolveFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\u0000')) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Whether a request is the browser asking for a page (a navigation), not a script, picture or API call. */
export function isPageRequest(accept: string | undefined, fetchMode: string | undefined): boolean {
  return fetchMode === 'navigate' || /(^|,)\s*text\/html\s*(;|,|$)/i.test(accept ?? '');
}

/** Copies written at build time beside a file ("app.js.br"), best first. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The codings an Accept-Encoding header allows (a q of 0 refuses one; "*" allows the unnamed ones). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const named = new Map<string, boolean>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    named.set(name.trim(), q === undefined || Number(q.slice(2)) > 0);
  }
  const accepted = new Set([...named].filter(([, ok]) => ok).map(([name]) => name));
  if (named.get('*')) {
    for (const { encoding } of PRECOMPRESSED) if (!named.has(encoding)) accepted.add(encoding);
  }
  return accepted;
}

function sizeOf(file: string): number | null {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

export interface FileResponseOptions {
  /** Content-addressed: cached for a year without asking again. */
  immutable?: boolean;
  method?: string;
  /** The request's Accept-Encoding: a precompressed copy it allows is sent instead of the file. */
  acceptEncoding?: string;
}

/** Streams a file with its type and length; a precompressed copy when one exists and the client takes it. */
export function fileResponse(file: string, options: FileResponseOptions = {}): Response {
  const headers = new Headers({
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': options.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  let sent = file;
  let size = statSync(file).size;
  if (options.acceptEncoding !== undefined) {
    const variants = PRECOMPRESSED.map((v) => ({ ...v, size: sizeOf(file + v.suffix) })).filter(
      (v) => v.size !== null,
    );
    if (variants.length > 0) headers.set('vary', 'Accept-Encoding');
    const accepted = acceptedEncodings(options.acceptEncoding);
    const chosen = variants.find((v) => accepted.has(v.encoding));
    if (chosen && chosen.size !== null) {
      sent = file + chosen.suffix;
      size = chosen.size;
      headers.set('content-encoding', chosen.encoding);
    }
  }
  headers.set('content-length', String(size));
  if (options.method === 'HEAD') return new Response(null, { status: 200, headers });
  const body = Readable.toWeb(createReadStream(sent)) as ReadableStream<Uint8Array>;
  return new Response(body, { status: 200, headers });
}
