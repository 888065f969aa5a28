/**
 * Builds the almanac of a day: its lunar date, three good and three bad activities and one
 * forecast. The date becomes a text key, the key a hash, and the hash seeds the draws from the
 * fixed lists, so nothing is stored and nothing is random. Reordering or extending a list changes
 * the tips of days already shown.
 */
const DAY_NAMES = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
];

const GOOD = [
  '重构老代码',
  '写单元测试',
  '升级依赖',
  '结对编程',
  '整理文档',
  '早点下班',
  '代码评审',
  '学新框架',
  '清理技术债',
  '喝杯热茶',
];
const BAD = [
  '周五上线',
  '直接改生产库',
  '跳过测试',
  '强推主分支',
  '熬夜加班',
  '复制粘贴',
  '临时需求',
  '无脑加缓存',
  '硬编码配置',
  '开无议程的会',
];
const HOW = [
  '今天的 bug 都很友好，一眼就能定位。',
  '灵感充沛，适合啃下那个拖了很久的难题。',
  '编译一次通过的概率大增，放心提交。',
  '宜多喝水少摸鱼，午后效率最高。',
  '沟通顺畅，需求评审会很快结束。',
  '小心边界条件，多写一个测试总没错。',
  '运势平稳，按部就班就能收获满满。',
  '今日适合分享，你的经验会帮到别人。',
];

function hashDay(key: string): number {
  let h = 2166136261;
  for (const ch of key) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

function pick<T>(list: readonly T[], seed: number, count: number): T[] {
  const chosen: T[] = [];
  let s = seed;
  while (chosen.length < count && chosen.length < list.length) {
    // The unsigned shift keeps s from being negative, so the remainder is a valid index even when
    // the XOR in calendarTips yields a negative seed.
    s = Math.imul(s ^ (s >>> 15), 2246822519) >>> 0;
    const item = list[s % list.length];
    if (item !== undefined && !chosen.includes(item)) chosen.push(item);
  }
  return chosen;
}

/** Lunar month and day of a date through the platform's Chinese calendar, e.g. "腊月廿九". */
export function lunarDate(date: Date): string {
  const parts = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', {
    month: 'long',
    day: 'numeric',
  }).formatToParts(date);
  const month = parts.find((p) => p.type === 'month')?.value ?? '';
  // Day 29 reads index 28, "廿九"; a missing day part becomes 0 and adds no day name.
  const day = Number(parts.find((p) => p.type === 'day')?.value ?? '0');
  return `${month}${DAY_NAMES[day - 1] ?? ''}`;
}

/** The almanac of a day: the same date always gives the same tips. */
export function calendarTips(date: Date): { lunar: string; good: string; bad: string; how: string } {
  // Uses the server's local calendar day. The dashes keep 2025-1-11 and 2025-11-1 apart.
  const key = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  const seed = hashDay(key);
  return {
    lunar: lunarDate(date),
    good: pick(GOOD, seed, 3).join(' '),
    bad: pick(BAD, seed ^ 0x9e3779b9, 3).join(' '),
    how: pick(HOW, seed ^ 0x85ebca6b, 1).join(''),
  };
}
