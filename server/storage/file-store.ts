import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const KEY_PATTERN = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_.-]*)*$/i;

/** Storage keys are relative paths of plain segments; nothing can climb out of the files folder. */
export function isValidKey(key: string): boolean {
  return (
    key.length <= 200 &&
    KEY_PATTERN.test(key) &&
    !key.split('/').some((part) => part === '..' || part === '.')
  );
}

/** Where stored files are served; the rest of the path is the storage key. */
export const FILES_PATH = '/files/';

/** The public address of a stored file, or '' for a record that has none. */
export function publicUrl(origin: string, key: string | null): string {
  return key ? `${origin}${FILES_PATH}${key}` : '';
}

/** Stored texts (article bodies) name stored files as "{{FILES}}/key", completed with the caller's origin. */
export const FILES_MARKER = '{{FILES}}/';

export function withFileUrls(text: string, origin: string): string {
  return text.replaceAll(FILES_MARKER, `${origin}${FILES_PATH}`);
}

/** Turns a picture reference as the client sends it back (absolute URL, "/files/…" path or bare key) into a key. */
export function keyFromPictureRef(ref: string): string | null {
  let path = ref.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return null;
    }
  }
  if (path.startsWith(FILES_PATH)) path = path.slice(FILES_PATH.length);
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  return isValidKey(path) ? path : null;
}

export class FileStore {
  constructor(readonly root: string) {
    mkdirSync(root, { recursive: true });
  }

  fullPath(key: string): string {
    if (!isValidKey(key)) throw new Error(`invalid storage key ${key}`);
    return join(this.root, ...key.split('/'));
  }

  exists(key: string): boolean {
    return isValidKey(key) && existsSync(this.fullPath(key));
  }

  write(key: string, bytes: Uint8Array): void {
    const file = this.fullPath(key);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }

  remove(key: string): void {
    rmSync(this.fullPath(key), { force: true });
  }

  read(key: string): Buffer {
    return readFileSync(this.fullPath(key));
  }
}
