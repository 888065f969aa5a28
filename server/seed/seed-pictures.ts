/*
 * Draws the demo images, writes them to the file store and records each in the database, handing
 * back only the keys. Keys are built from fixed paths and running numbers, and later seed steps
 * attach them to users and posts. Scenes are saved as JPEG, avatars and diagrams as PNG.
 */
import type { Db } from '../db/database';
import type { FileStore } from '../storage/file-store';
import { addPicture } from '../storage/pictures';
import { md5Hex } from '../util/hashes';
import type { Canvas } from './pictures/canvas';
import { drawAvatar, drawDiagram, drawScene } from './pictures/scenes';

export interface SeedPictures {
  /**
   * One key per user, in the order of the user list; the position ties a picture to its user.
   */
  avatars: string[];
  posts: string[];
  articleCovers: string[];
  diagrams: string[];
}

/**
 * Also the first scene number of the portraits: landscape scenes take 0 to 19, portraits 20 to 23,
 * and article covers start at 100, so no number is shared.
 */
const POST_PICTURES = 20;
const PORTRAIT_PICTURES = 4;
const ARTICLE_COVERS = 12;
const DIAGRAMS = 6;

function store(
  db: Db,
  files: FileStore,
  key: string,
  bytes: Buffer,
  contentType: string,
  now: number,
): string {
  files.write(key, bytes);
  // Size and MD5 are taken from the very bytes written above, and no user id is recorded.
  addPicture(db, { key, md5: md5Hex(bytes), size: bytes.length, contentType, userId: null, now });
  return key;
}

/** Draws the demo pictures into the files folder and registers them (so their MD5s are known to the pre-sign). */
export function seedPictures(db: Db, files: FileStore, userCount: number, now: number): SeedPictures {
  const jpeg = (key: string, canvas: Canvas) => store(db, files, key, canvas.toJpeg(80), 'image/jpeg', now);
  const png = (key: string, canvas: Canvas) => store(db, files, key, canvas.toPng(), 'image/png', now);
  return {
    avatars: Array.from({ length: userCount }, (_, i) => png(`seed/avatars/u${i + 1}.png`, drawAvatar(i))),
    posts: [
      ...Array.from({ length: POST_PICTURES }, (_, i) =>
        jpeg(`seed/moyu/p${i + 1}.jpg`, drawScene(i, 560, 420)),
      ),
      ...Array.from({ length: PORTRAIT_PICTURES }, (_, i) =>
        jpeg(`seed/moyu/portrait${i + 1}.jpg`, drawScene(POST_PICTURES + i, 360, 540)),
      ),
    ],
    articleCovers: Array.from({ length: ARTICLE_COVERS }, (_, i) =>
      jpeg(`seed/article/cover${i + 1}.jpg`, drawScene(100 + i, 480, 270)),
    ),
    diagrams: Array.from({ length: DIAGRAMS }, (_, i) =>
      png(`seed/article/diagram${i + 1}.png`, drawDiagram(i)),
    ),
  };
}
