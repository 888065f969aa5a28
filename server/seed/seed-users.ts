/**
 * Holds the accounts the demo community starts with. The seed turns each entry into one user row,
 * and the position counts: the first becomes the demo user, entry i takes avatar i and password
 * hash i, and its account is dated 420 - 23 * i days back. The thirteenth entry (i = 12) is thus
 * 144 days old, and from i = 19 on the date would lie in the future. Adding or removing entries
 * also changes the random picks of users in the later steps.
 */
export interface SeedUser {
  userName: string;
  /**
   * Also goes into the scope's map by user id, from which comments take the demo user's name for
   * an @ mention.
   */
  nickname: string;
  phone: string;
  position: string;
  goodAt: string;
  company: string;
  sign: string;
  area: string;
  /**
   * Stored as text, '0' or '1' in this list.
   */
  gender: string;
  /**
   * Becomes 1 or 0 on insert, as SQLite has no boolean type; `verify` is treated the same way.
   */
  isV: boolean;
  verify: boolean;
  /**
   * Written straight to `fans_count`, not counted from other seeded rows.
   */
  fans: number;
  qiv: number;
}

/** The first entry is the demo account printed at start. */
export const SEED_USERS: readonly SeedUser[] = [
  { userName: 'demo', nickname: '码站新人', phone: '13800000000', position: '前端工程师', goodAt: 'React', company: '澄溪科技', sign: '今天也要写出没有 bug 的代码', area: '浙江 杭州', gender: '1', isV: false, verify: true, fans: 36, qiv: 120 },
  { userName: 'lin_xiaoyu', nickname: '林小雨', phone: '13800000001', position: '全栈工程师', goodAt: 'TypeScript', company: '云帆网络', sign: '把复杂的事情做简单', area: '上海', gender: '0', isV: true, verify: true, fans: 1280, qiv: 3560 },
  { userName: 'chen_mo', nickname: '陈默', phone: '13800000002', position: '后端工程师', goodAt: 'Go', company: '星河数据', sign: '少说话，多写测试', area: '北京', gender: '1', isV: false, verify: true, fans: 542, qiv: 1880 },
  { userName: 'zhou_yi', nickname: '周一', phone: '13800000003', position: 'Android 开发', goodAt: 'Kotlin', company: '青橙移动', sign: '周一不上班就好了', area: '广东 深圳', gender: '1', isV: false, verify: false, fans: 233, qiv: 760 },
  { userName: 'wang_lei', nickname: '王磊', phone: '13800000004', position: '架构师', goodAt: '分布式系统', company: '北辰云', sign: '系统设计的本质是取舍', area: '北京', gender: '1', isV: true, verify: true, fans: 4096, qiv: 8800 },
  { userName: 'liu_ting', nickname: '刘婷', phone: '13800000005', position: '产品经理', goodAt: '需求分析', company: '澄溪科技', sign: '', area: '浙江 杭州', gender: '0', isV: false, verify: false, fans: 87, qiv: 420 },
  { userName: 'zhao_qing', nickname: '赵青', phone: '13800000006', position: '算法工程师', goodAt: '机器学习', company: '深蓝智能', sign: '调参是一门玄学', area: '江苏 南京', gender: '0', isV: false, verify: true, fans: 905, qiv: 2210 },
  { userName: 'sun_hao', nickname: '孙浩', phone: '13800000007', position: '运维工程师', goodAt: 'Kubernetes', company: '远山科技', sign: '凌晨三点的告警最懂我', area: '四川 成都', gender: '1', isV: false, verify: false, fans: 310, qiv: 990 },
  { userName: 'he_jing', nickname: '何静', phone: '13800000008', position: 'UI 设计师', goodAt: '交互设计', company: '拾光设计', sign: '像素眼，强迫症', area: '湖北 武汉', gender: '0', isV: false, verify: false, fans: 660, qiv: 1350 },
  { userName: 'xu_ran', nickname: '许然', phone: '13800000009', position: 'iOS 开发', goodAt: 'Swift', company: '青橙移动', sign: '', area: '广东 广州', gender: '1', isV: false, verify: false, fans: 128, qiv: 510 },
  { userName: 'guo_feng', nickname: '郭峰', phone: '13800000010', position: '测试工程师', goodAt: '自动化测试', company: '星河数据', sign: '没有测过的代码都是坏的', area: '陕西 西安', gender: '1', isV: false, verify: true, fans: 199, qiv: 640 },
  { userName: 'ma_li', nickname: '马丽', phone: '13800000011', position: '数据分析师', goodAt: 'SQL', company: '', sign: '数据会说话', area: '重庆', gender: '0', isV: false, verify: false, fans: 75, qiv: 330 },
  { userName: 'tang_ke', nickname: '唐可', phone: '13800000012', position: '', goodAt: '', company: '', sign: '计算机专业大三在读', area: '湖南 长沙', gender: '1', isV: false, verify: false, fans: 12, qiv: 60 },
];
