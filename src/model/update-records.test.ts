/*
 * Runs raw update records through readUpdateInfo, then checks the helpers that take the result.
 */
import { describe, expect, it } from 'vitest';
import { chosenFile, isForced, noteLines, readUpdateInfo, sizeText } from './update-records';

describe('update records', () => {
  // Just the boolean true announces an update; 'true' and 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('hasUpdate %j counts as %s', (hasUpdate, expected) => {
    expect(readUpdateInfo({ hasUpdate }).hasUpdate).toBe(expected);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    [undefined, false],
  ])('type %j is forced: %s', (type, forced) => {
    expect(isForced(readUpdateInfo({ type }))).toBe(forced);
  });

  // Without a download address in the list, the first file is still chosen, so its name and size
  // can be shown.
  it('chooses the first file with a download address, skipping non-objects', () => {
    const info = readUpdateInfo({
      files: [
        'x',
        { fileName: 'a.apk', downloadUrl: '' },
        { fileName: 'b.apk', downloadUrl: 'https://x/b.apk' },
      ],
    });
    expect(info.files).toHaveLength(2);
    expect(chosenFile(info)?.fileName).toBe('b.apk');
    expect(chosenFile(readUpdateInfo({ files: [{ fileName: 'only.apk' }] }))?.fileName).toBe('only.apk');
    expect(chosenFile(readUpdateInfo({}))).toBeUndefined();
  });

  // KB is rounded: 1536 / 1024 = 1.5 reads 2KB. M keeps one decimal below 10.
  it.each([
    [0, ''],
    [512, '新版本大小：512B'],
    [1536, '新版本大小：2KB'],
    [1023 * 1024 + 1, '新版本大小：1023KB'],
    [5 * 1048576, '新版本大小：5.0M'],
    [10 * 1048576, '新版本大小：10M'],
    [15 * 1048576, '新版本大小：15M'],
  ])('size %i reads %j', (size, text) => {
    expect(sizeText(readUpdateInfo({ files: [{ size, downloadUrl: 'u' }] }))).toBe(text);
  });

  // Numbers follow the position after blank lines are dropped, counting lines that carry their
  // own, so '未编号' in second place gets 2.
  it.each([
    ['', []],
    ['  \n ', []],
    ['修复问题\r\n\r\n2. 新增功能', ['1.修复问题', '2. 新增功能']],
    ['3、已编号\n未编号\n10.十', ['3、已编号', '2.未编号', '10.十']],
  ])('numbers the notes of %j', (description, lines) => {
    expect(noteLines(readUpdateInfo({ description }))).toEqual(lines);
  });
});
