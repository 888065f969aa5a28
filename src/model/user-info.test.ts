/*
 * Pins down how a profile is read from loose JSON, written to its stored form and overlaid with
 * fetched values. The reader cases cover conversion to text, flags and input that is no object.
 * The writer case sends its output through JSON text and back into the reader, so the two have to
 * agree. The merge cases start from one fully filled profile, which makes a field that wrongly
 * changes show up in the whole-object comparison.
 */
import { describe, expect, it } from 'vitest';
import { mergeProfile, readUserInfo, writeUserInfo, type UserInfo } from './user-info';

describe('readUserInfo', () => {
  it('reads text fields as text and falls back from "id" to "userId"', () => {
    // null counts as absent while an empty string stays an empty string; mergeProfile needs that
    // difference for sign, cover and area.
    const user = readUserInfo({ userId: 7, nickname: 42, avatar: null, sign: '', phone: true });
    expect(user.id).toBe('7');
    expect(user.nickname).toBe('42');
    expect(user.avatar).toBeUndefined();
    expect(user.sign).toBe('');
    expect(user.phone).toBe('true');
    expect(readUserInfo({ id: 'a', userId: 'b' }).id).toBe('a');
    expect(readUserInfo({ id: null, userId: 'b' }).id).toBe('b');
  });

  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', false],
    [false, false],
    [0, false],
    [undefined, false],
    [{}, false],
  ])('reads the flag %j as %s', (value, expected) => {
    // One value feeds both flags, so they are held to the same rule.
    expect(readUserInfo({ isV: value, verify: value })).toMatchObject({ isV: expected, verify: expected });
  });

  it.each([[null], ['text'], [[1, 2]], [5]])('reads %j as an empty profile without failing', (json) => {
    expect(readUserInfo(json)).toEqual(readUserInfo({}));
  });
});

describe('writeUserInfo', () => {
  it('writes the sixteen keys in order, absent ones as null, the id under "id"', () => {
    const json = writeUserInfo(readUserInfo({ userId: 7, nickname: 'n', isV: '1' }));
    expect(Object.keys(json)).toEqual([
      'id',
      'nickname',
      'userName',
      'avatar',
      'token',
      'position',
      'goodAt',
      'companyName',
      'sign',
      'cover',
      'area',
      'phone',
      'gender',
      'isV',
      'verify',
      'createTime',
    ]);
    expect(json).toMatchObject({ id: '7', nickname: 'n', userName: null, isV: true, verify: false });
    // The nulls written for absent fields survive JSON text and read back as undefined, and '1'
    // has become true by then.
    expect(readUserInfo(JSON.parse(JSON.stringify(json)))).toEqual(
      readUserInfo({ id: '7', nickname: 'n', isV: true }),
    );
  });
});

describe('mergeProfile', () => {
  const current: UserInfo = {
    id: '1',
    nickname: '老王',
    userName: 'wang',
    avatar: 'old.png',
    token: 'tok',
    position: '工程师',
    goodAt: 'Go',
    companyName: 'A',
    sign: '旧签名',
    cover: 'c.png',
    area: '杭州',
    phone: '138',
    gender: '1',
    isV: true,
    verify: false,
    createTime: '2020',
  };

  it('takes non-empty fetched avatar, position, goodAt, companyName and any present sign, cover, area', () => {
    // The id, nickname, userName, token, phone and both flags differ from the current ones here,
    // so a merge that copied them would fail the comparison.
    const fetched: UserInfo = {
      id: '999',
      nickname: 'server',
      userName: 'srv',
      avatar: 'new.png',
      token: 'other',
      position: '',
      goodAt: undefined,
      companyName: 'B',
      sign: '',
      cover: undefined,
      area: '北京',
      phone: '000',
      isV: false,
      verify: true,
    };
    expect(mergeProfile(current, fetched)).toEqual({
      ...current,
      avatar: 'new.png',
      companyName: 'B',
      sign: '',
      area: '北京',
    });
  });

  it.each([[undefined], ['']])('uses the fetched userName when the current nickname is %j', (nickname) => {
    expect(mergeProfile({ ...current, nickname }, { userName: 'srv' }).nickname).toBe('srv');
  });
});
