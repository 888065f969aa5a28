/*
 * Turns loose JSON into a profile, a profile into its stored form, and a current plus a fetched
 * profile into a merged one. Reading gives undefined for absent text, writing turns that into
 * null, and null reads back as undefined. The merge returns a new object and depends on the reader
 * keeping '' apart from undefined.
 */
import { asJsonObject, readText } from '@/lib/json-readers';

/** The signed-in user's profile; every field optional. */
export interface UserInfo {
  readonly id?: string;
  readonly nickname?: string;
  readonly userName?: string;
  readonly avatar?: string;
  readonly token?: string;
  readonly position?: string;
  readonly goodAt?: string;
  readonly companyName?: string;
  readonly sign?: string;
  readonly cover?: string;
  readonly area?: string;
  readonly phone?: string;
  readonly gender?: string;
  readonly isV?: boolean;
  readonly verify?: boolean;
  readonly createTime?: string;
}

/**
 * Strict comparison admits just these three values: the text 'true', 0, {} and a missing key all
 * give false, so a profile that was read has no undefined flag.
 */
function readFlag(value: unknown): boolean {
  return value === true || value === '1' || value === 1;
}

/**
 * Input such as null, text, a number or an array reads like {}: every text undefined, both flags
 * false.
 */
export function readUserInfo(json: unknown): UserInfo {
  const o = asJsonObject(json);
  return {
    id: readText(o.id) ?? readText(o.userId),
    nickname: readText(o.nickname),
    userName: readText(o.userName),
    avatar: readText(o.avatar),
    token: readText(o.token),
    position: readText(o.position),
    goodAt: readText(o.goodAt),
    companyName: readText(o.companyName),
    sign: readText(o.sign),
    cover: readText(o.cover),
    area: readText(o.area),
    phone: readText(o.phone),
    gender: readText(o.gender),
    isV: readFlag(o.isV),
    verify: readFlag(o.verify),
    createTime: readText(o.createTime),
  };
}

/** The stored JSON form: all sixteen keys in a fixed order, absent fields as null. */
export function writeUserInfo(user: UserInfo): Record<string, string | boolean | null> {
  // ?? keeps '' as ''. An absent flag is written as false, not null.
  return {
    id: user.id ?? null,
    nickname: user.nickname ?? null,
    userName: user.userName ?? null,
    avatar: user.avatar ?? null,
    token: user.token ?? null,
    position: user.position ?? null,
    goodAt: user.goodAt ?? null,
    companyName: user.companyName ?? null,
    sign: user.sign ?? null,
    cover: user.cover ?? null,
    area: user.area ?? null,
    phone: user.phone ?? null,
    gender: user.gender ?? null,
    isV: user.isV === true,
    verify: user.verify === true,
    createTime: user.createTime ?? null,
  };
}

function filled(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The current profile overlaid with the parts of a freshly fetched one that the server keeps up to date. */
export function mergeProfile(current: UserInfo, fetched: UserInfo): UserInfo {
  // The spread comes first so that the keys after it win; id, token, phone and the rest stay
  // current. A fetched '' leaves position at its current value but clears sign, because ?? passes
  // over undefined and null alone. An empty nickname is filled from the fetched userName, not the
  // fetched nickname.
  return {
    ...current,
    nickname: filled(current.nickname) ? current.nickname : fetched.userName,
    avatar: filled(fetched.avatar) ? fetched.avatar : current.avatar,
    position: filled(fetched.position) ? fetched.position : current.position,
    goodAt: filled(fetched.goodAt) ? fetched.goodAt : current.goodAt,
    companyName: filled(fetched.companyName) ? fetched.companyName : current.companyName,
    sign: fetched.sign ?? current.sign,
    cover: fetched.cover ?? current.cover,
    area: fetched.area ?? current.area,
  };
}
