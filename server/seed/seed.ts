/*
 * Builds the demo community in an empty database and records that it did, so later starts skip it.
 * Password hashes are awaited first; then one synchronous transaction writes pictures, users,
 * content, notifications, check-ins and an update offer. The steps share a scope holding the time,
 * the user ids and one random stream, so their order matters both for the ids they pass on and for
 * the numbers they draw. The seeded mark is written last in the same transaction, so rows and mark
 * are committed or rolled back together.
 */
import { DEFAULT_SITE_WEB_BASE as siteWebBase } from '../../shared-contract/site-web-base';
import { hashPasswordDigest, passwordDigest } from '../auth/password-hash';
import { rewardFor, streakOf } from '../checkins/checkin-rules';
import { addCheckin } from '../checkins/checkins';
import { readMeta, writeMeta } from '../db/database';
import { notify } from '../notifications/notify';
import { settleDemoReadState } from './demo-read-state';
import { buildUpdatePackage } from '../ota/update-package';
import { nextMinor } from '../ota/versions';
import type { ServerContext } from '../server-context';
import { md5Hex } from '../util/hashes';
import { DAY, HOUR, dayKey } from '../util/time';
import { seedArticles } from './seed-articles';
import { seedMoyu } from './seed-moyu';
import { seedPictures } from './seed-pictures';
import { SeedRandom } from './seed-random';
import type { SeedScope } from './seed-scope';
import { SEED_USERS } from './seed-users';
import { seedWenda } from './seed-wenda';

/**
 * Goes into both the built package and its offer row, so the two name the same package.
 */
const PACKAGE_NAME = 'dev.chengxi.mazhan';

/** Demo user: streak of six days up to yesterday, older scattered days; others: random histories. */
function seedCheckins(scope: SeedScope): void {
  // Days run from the oldest to yesterday, because each reward depends on the check-ins before it.
  // The demo user's days are fixed and draw nothing from the random stream. Others get a chance by
  // id: user 7 has 0.35 + 2 * 0.1 = 0.55 for each day.
  for (const userId of scope.userIds) {
    const offsets: number[] = [];
    for (let back = 60; back >= 1; back -= 1) {
      // Days 7 and 8 back are missing from the list, which ends the current streak at six. Adding
      // either would lengthen it.
      const demoDay = back <= 6 || [9, 10, 12, 15, 16, 17, 18, 19, 20, 25, 33, 34, 41].includes(back);
      if (userId === scope.demoId ? demoDay : scope.rnd.chance(0.35 + (userId % 5) * 0.1))
        offsets.push(-back);
    }
    // Filled as the loop goes, so streakOf sees the day being written and those before it, never a
    // later one. Filling it up front would hide that order.
    const days = new Set<string>();
    for (const offset of offsets) {
      const at = scope.now + offset * DAY;
      days.add(dayKey(at));
      addCheckin(scope.db, userId, dayKey(at), rewardFor(streakOf(days, at)), at);
    }
  }
}

/**
 * Each message carries its own time, so the calls need not run in date order. The read state is
 * settled afterwards over the stored rows.
 */
function seedSystemMessages(scope: SeedScope, firstArticleId: number): void {
  const base = { type: '0' as const, fromUserId: null, beContent: '', beContentId: '' };
  notify(scope.db, {
    ...base,
    userId: scope.demoId,
    content: '欢迎加入澄溪码站！完善个人资料可获得 <b>50</b> 积分。',
    contentId: '',
    contentType: '',
    now: scope.now - 20 * DAY,
  });
  notify(scope.db, {
    ...base,
    userId: scope.demoId,
    content: '本周精选文章已出炉，快来看看大家都在读什么。',
    contentId: String(firstArticleId),
    contentType: 'article',
    now: scope.now - 2 * DAY,
  });
  notify(scope.db, {
    ...base,
    userId: scope.demoId,
    content: '恭喜你获得「摸鱼达人」周榜奖励，请在活动页扫码领取。',
    contentId: '2025',
    contentType: 'prise_qrc',
    now: scope.now - 5 * HOUR,
  });
  notify(scope.db, {
    ...base,
    userId: scope.demoId,
    content: '社区公约更新：请文明发言，友善交流。',
    contentId: '',
    contentType: '',
    now: scope.now - 40 * DAY,
  });
}

/**
 * Offers the minor version after the configured one. The file goes in before its row, and size and
 * MD5 come from the same bytes, so the row describes exactly what is stored. A database rollback
 * does not take the file back; seeding again for the same version writes over the same key.
 */
function seedOtaOffer(server: ServerContext): void {
  const version = nextMinor(server.settings.appVersion);
  const fileName = `qiv_${version}.apk`;
  const key = `ota/${fileName}`;
  const bytes = buildUpdatePackage(version, PACKAGE_NAME);
  server.files.write(key, bytes);
  server.db
    .prepare<[string, string, string, string, string, number, string, number]>(
      `INSERT INTO ota_offers (target_version, type, source, description, package_name, file_name, file_key, size, md5, created_at)
       VALUES (?, '0', 'android', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      version,
      '摸鱼动态支持分享链接卡片\n2. 问答支持设为最佳答案\n3、签到日历展示整月记录\n修复若干已知问题，提升稳定性',
      PACKAGE_NAME,
      fileName,
      key,
      bytes.length,
      md5Hex(bytes),
      server.now(),
    );
}

/** Writes the demo community on first start; a database that was seeded once is left as it is. */
export async function seedIfEmpty(server: ServerContext): Promise<boolean> {
  const { db } = server;
  // The mark decides, not the presence of users: a seeded database whose content was deleted later
  // is not filled again.
  if (readMeta(db, 'seeded_at')) return false;
  const now = server.now();
  const digest = passwordDigest(server.settings.demoPassword);
  // Hashing is asynchronous and the transaction body is not, so it has to finish before the
  // transaction opens. Promise.all keeps the order, so hashes[i] belongs to SEED_USERS[i].
  const hashes = await Promise.all(SEED_USERS.map(() => hashPasswordDigest(digest)));
  db.transaction(() => {
    const pictures = seedPictures(db, server.files, SEED_USERS.length, now);
    // Sixteen values are bound by position: the tuple, the column list and the arguments of run
    // must stay in the same order. Many neighbours are plain strings, so the type checker would
    // not notice two of them swapped.
    const addUser = db.prepare<
      [
        string,
        string,
        string,
        string,
        string | null,
        string,
        string,
        string,
        string,
        string,
        string,
        number,
        number,
        number,
        number,
        number,
      ]
    >(
      `INSERT INTO users (user_name, nickname, phone, password_hash, avatar_key, position, good_at, company_name, sign, area,
         gender, is_v, verify, fans_count, qiv_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Join dates step forward 23 days per user: the first joined 420 days ago, the second 397.
    // Index 18 gives 6 days ago and index 19 would fall in the future, so a longer user list needs
    // a smaller step.
    const userIds = SEED_USERS.map((u, i) =>
      Number(
        addUser.run(
          u.userName,
          u.nickname,
          u.phone,
          hashes[i] ?? '',
          pictures.avatars[i] ?? null,
          u.position,
          u.goodAt,
          u.company,
          u.sign,
          u.area,
          u.gender,
          u.isV ? 1 : 0,
          u.verify ? 1 : 0,
          u.fans,
          u.qiv,
          now - (420 - i * 23) * DAY,
        ).lastInsertRowid,
      ),
    );
    // The demo user is taken by position, the first of SEED_USERS, whereas settleDemoPassword
    // finds it by account name. Keep that entry first when changing the list.
    const demoId = userIds[0] ?? 1;
    // The fixed seed makes the random stream repeatable. Since the steps share it, an extra draw
    // in one step changes what the later ones get.
    const scope: SeedScope = {
      db,
      rnd: new SeedRandom(20240501),
      now,
      userIds,
      demoId,
      nicknames: new Map(SEED_USERS.map((u, i) => [userIds[i] ?? 0, u.nickname])),
      pictures,
      siteBase: siteWebBase,
    };
    // Articles and questions come first because seedMoyu takes both, and a system message needs
    // the id of an article.
    const articles = seedArticles(scope);
    const questions = seedWenda(scope);
    seedMoyu(scope, articles, questions);
    seedSystemMessages(scope, articles[0]?.id ?? 1);
    // Runs after the steps above because it updates notifications already stored; one added later
    // would keep the flag it was inserted with.
    settleDemoReadState(scope.db, scope.demoId);
    seedCheckins(scope);
    seedOtaOffer(server);
    // An exception in any step above leaves the mark unwritten along with the rows, so the next
    // start seeds again.
    writeMeta(db, 'seeded_at', String(now));
  })();
  return true;
}
