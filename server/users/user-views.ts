import { publicUrl } from '../storage/file-store';
import { formatTime } from '../util/time';
import type { UserRow } from './users';

/** "138****0000": the own profile shows the bound phone masked. */
export function maskPhone(phone: string | null): string {
  if (!phone) return '';
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/** The profile record; the phone is only part of the signed-in user's own view. */
export function userInfoJson(user: UserRow, origin: string, self: boolean): Record<string, unknown> {
  return {
    id: String(user.id),
    nickname: user.nickname,
    userName: user.user_name,
    avatar: publicUrl(origin, user.avatar_key),
    position: user.position,
    goodAt: user.good_at,
    companyName: user.company_name,
    sign: user.sign,
    cover: publicUrl(origin, user.cover_key),
    area: user.area,
    phone: self ? maskPhone(user.phone) : null,
    gender: user.gender,
    isV: user.is_v === 1,
    verify: user.verify === 1,
    createTime: formatTime(user.created_at),
  };
}
