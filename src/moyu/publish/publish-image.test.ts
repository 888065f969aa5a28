/*
 * Checks two pure functions over picture lists: whether a post may be submitted, and which stored
 * paths go with it.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, coversOf, type PublishImage } from './publish-image';

/**
 * Finished by default; passing '' gives a picture whose upload ended with an empty path.
 */
const done = (id: number, uploadedPath = `/files/${id}.jpg`): PublishImage => ({
  id,
  localPath: `blob:${id}`,
  uploadedPath,
  uploading: false,
});
const uploading: PublishImage = { id: 7, localPath: 'blob:7', uploading: true };
const failed: PublishImage = { id: 8, localPath: 'blob:8', uploading: false, errorText: '图片上传失败' };

describe('canSubmit', () => {
  it.each([
    ['text and uploaded pictures', false, '摸鱼', [done(1), done(2)], true],
    ['text only', false, '摸鱼', [], true],
    ['spaces only', false, '  \n ', [], false],
    ['while submitting', true, '摸鱼', [], false],
    ['a picture still uploading', false, '摸鱼', [done(1), uploading], false],
    ['a failed picture', false, '摸鱼', [failed, done(1)], false],
  ])('%s', (_name, submitting, content, pictures, expected) => {
    expect(canSubmit(submitting, content, pictures)).toBe(expected);
  });
});

describe('coversOf', () => {
  it('keeps the order and skips pictures without a path or with an empty one', () => {
    // Only 3 and 2 have a usable path: uploading and failed carry none, and 1 has ''. The result
    // follows list order, not id order.
    expect(coversOf([done(3), uploading, done(1, ''), failed, done(2)])).toEqual([
      '/files/3.jpg',
      '/files/2.jpg',
    ]);
  });
});
