import { isIP } from 'node:net';

/** The origin a PUBLIC_ORIGIN setting names ("https://m.example.com"), or null when unset; anything else is refused. */
export function readPublicOrigin(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin, got ${text}`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin without a path, got ${text}`);
  }
  return url.origin;
}

function isLoopbackAddress(address: string): boolean {
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/** A host name that can only mean this machine: "localhost", 127.x.x.x or [::1]. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || isLoopbackAddress(name);
}

/** The address a server listening on host:port is reached at from this machine. */
export function listeningOrigin(host: string, port: number): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const name = wildcard ? '127.0.0.1' : host;
  return `http://${isIP(name) === 6 ? `[${name}]` : name}:${port}`;
}

/**
 * Where absolute addresses in replies point (avatars, pictures, upload and download links). The Host header is
 * the caller's to write, so it is used only for a call from this machine that names this machine (a browser on
 * "localhost", the dev server's proxy, adb's reverse port); every other call gets the configured origin.
 */
export class PublicOrigin {
  private own = '';

  constructor(private readonly configured: string | null) {}

  /** Set once the server listens: the origin used when none is configured. */
  listening(origin: string): void {
    this.own = origin;
  }

  get isConfigured(): boolean {
    return this.configured !== null;
  }

  for(requestUrl: string, remoteAddress: string | undefined): string {
    if (this.configured !== null) return this.configured;
    const url = new URL(requestUrl);
    if (remoteAddress !== undefined && isLoopbackAddress(remoteAddress) && isLoopbackName(url.hostname)) {
      return url.origin;
    }
    return this.own;
  }
}
