/** Schema steps, applied in order; a step once shipped is never edited, only followed by a new one. */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nickname TEXT NOT NULL,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  avatar_key TEXT,
  cover_key TEXT,
  position TEXT NOT NULL DEFAULT '',
  good_at TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  is_v INTEGER NOT NULL DEFAULT 0,
  verify INTEGER NOT NULL DEFAULT 0,
  fans_count INTEGER NOT NULL DEFAULT 0,
  qiv_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE used_nonces (nonce TEXT PRIMARY KEY, used_at INTEGER NOT NULL);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, id);

CREATE TABLE pictures (
  key TEXT PRIMARY KEY,
  md5 TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE uploads (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,
  uploaded_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE moyu (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  source TEXT NOT NULL DEFAULT '1',
  content_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  link_title TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  link_url_host TEXT NOT NULL DEFAULT '',
  view_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX moyu_created ON moyu(created_at DESC, id DESC);

CREATE TABLE moyu_covers (
  moyu_id INTEGER NOT NULL REFERENCES moyu(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  picture_key TEXT NOT NULL,
  PRIMARY KEY (moyu_id, seq)
);

CREATE TABLE article_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  content TEXT NOT NULL,
  cover_key TEXT,
  view_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX articles_category ON articles(category_id, created_at DESC);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  best INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX answers_question ON answers(question_id);
CREATE UNIQUE INDEX answers_one_best ON answers(question_id) WHERE best = 1;

CREATE TABLE thumbs (
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, target_id, user_id)
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  parent_id INTEGER REFERENCES comments(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_user_id INTEGER REFERENCES users(id),
  be_content TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_target ON comments(kind, target_id, parent_id);
CREATE INDEX comments_parent ON comments(parent_id);

CREATE TABLE checkins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  reward INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  from_user_id INTEGER REFERENCES users(id),
  content TEXT NOT NULL,
  content_id TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL DEFAULT '',
  be_content TEXT NOT NULL DEFAULT '',
  be_content_id TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, type, is_read);

CREATE TABLE ota_offers (
  id INTEGER PRIMARY KEY,
  target_version TEXT NOT NULL,
  type TEXT NOT NULL,
  source TEXT NOT NULL,
  jump_url TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  package_name TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_key TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  },
  {
    // Numbers without an account get a code too (never sent), so replies cannot tell them apart.
    version: 2,
    sql: `
CREATE TABLE sms_codes_v2 (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
INSERT INTO sms_codes_v2 (id, phone, user_id, purpose, code_hash, attempts, used, created_at, expires_at)
  SELECT id, phone, user_id, purpose, code_hash, attempts, used, created_at, expires_at FROM sms_codes;
DROP TABLE sms_codes;
ALTER TABLE sms_codes_v2 RENAME TO sms_codes;
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, id);
CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
`,
  },
  {
    // The first reply to a write sent with an Idempotency-Key, answered again when the same key comes back.
    version: 3,
    sql: `
CREATE TABLE idempotent_replies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, key)
);
CREATE INDEX idempotent_replies_created ON idempotent_replies(created_at);
`,
  },
  {
    // Upload quotas sum a user's uploads and pictures; pruning finds expired sessions, nonces and uploads.
    version: 4,
    sql: `
CREATE INDEX uploads_user ON uploads(user_id, created_at);
CREATE INDEX uploads_expiry ON uploads(expires_at);
CREATE INDEX pictures_user ON pictures(user_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);
CREATE INDEX used_nonces_age ON used_nonces(used_at);
`,
  },
  {
    // Lists at scale. Hot posts: the thumb and comment counts of a post kept by triggers with every thumb and
    // comment written or removed, and the hot order indexed. Page-number lists: each row's rank in its list (1 for
    // the oldest, so a new post appends), kept by triggers, so page n is a range of ranks and deep pages read only
    // their rows. An insert that brings its own rank (the bulk seed, which ranks afterwards) skips the trigger.
    version: 5,
    sql: `
ALTER TABLE moyu ADD COLUMN thumb_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE moyu ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE moyu ADD COLUMN hot_score INTEGER GENERATED ALWAYS AS (thumb_count * 2 + comment_count) VIRTUAL;
UPDATE moyu SET
  thumb_count = (SELECT COUNT(*) FROM thumbs t WHERE t.kind = 'moyu' AND t.target_id = moyu.id),
  comment_count = (SELECT COUNT(*) FROM comments c WHERE c.kind = 'moyu' AND c.target_id = moyu.id);
CREATE INDEX moyu_hot ON moyu(hot_score DESC, created_at DESC, id DESC);
-- A page's thumbs, per post in the order given, without a sort.
CREATE INDEX thumbs_in_order ON thumbs(kind, target_id, created_at, user_id);

CREATE TRIGGER moyu_thumb_added AFTER INSERT ON thumbs WHEN NEW.kind = 'moyu' BEGIN
  UPDATE moyu SET thumb_count = thumb_count + 1 WHERE id = NEW.target_id;
END;
CREATE TRIGGER moyu_thumb_removed AFTER DELETE ON thumbs WHEN OLD.kind = 'moyu' BEGIN
  UPDATE moyu SET thumb_count = thumb_count - 1 WHERE id = OLD.target_id;
END;
CREATE TRIGGER moyu_comment_added AFTER INSERT ON comments WHEN NEW.kind = 'moyu' BEGIN
  UPDATE moyu SET comment_count = comment_count + 1 WHERE id = NEW.target_id;
END;
CREATE TRIGGER moyu_comment_removed AFTER DELETE ON comments WHEN OLD.kind = 'moyu' BEGIN
  UPDATE moyu SET comment_count = comment_count - 1 WHERE id = OLD.target_id;
END;

ALTER TABLE moyu ADD COLUMN feed_rank INTEGER;
ALTER TABLE moyu ADD COLUMN source_rank INTEGER;
UPDATE moyu SET feed_rank = r.n, source_rank = r.s FROM (
  SELECT id,
    ROW_NUMBER() OVER (ORDER BY created_at, id) AS n,
    ROW_NUMBER() OVER (PARTITION BY source ORDER BY created_at, id) AS s
  FROM moyu) AS r
WHERE r.id = moyu.id;
CREATE INDEX moyu_feed ON moyu(feed_rank);
CREATE INDEX moyu_source_feed ON moyu(source, source_rank);
CREATE INDEX moyu_source_created ON moyu(source, created_at, id);

CREATE TRIGGER moyu_ranked AFTER INSERT ON moyu WHEN NEW.feed_rank IS NULL BEGIN
  UPDATE moyu SET feed_rank = feed_rank + 1 WHERE (created_at, id) > (NEW.created_at, NEW.id);
  UPDATE moyu SET source_rank = source_rank + 1
    WHERE source = NEW.source AND (created_at, id) > (NEW.created_at, NEW.id);
  UPDATE moyu SET
    feed_rank = 1 + COALESCE((SELECT b.feed_rank FROM moyu b WHERE (b.created_at, b.id) < (NEW.created_at, NEW.id)
      ORDER BY b.created_at DESC, b.id DESC LIMIT 1), 0),
    source_rank = 1 + COALESCE((SELECT b.source_rank FROM moyu b
      WHERE b.source = NEW.source AND (b.created_at, b.id) < (NEW.created_at, NEW.id)
      ORDER BY b.created_at DESC, b.id DESC LIMIT 1), 0)
  WHERE id = NEW.id;
END;
CREATE TRIGGER moyu_unranked AFTER DELETE ON moyu BEGIN
  UPDATE moyu SET feed_rank = feed_rank - 1 WHERE feed_rank > OLD.feed_rank;
  UPDATE moyu SET source_rank = source_rank - 1 WHERE source = OLD.source AND source_rank > OLD.source_rank;
END;

ALTER TABLE articles ADD COLUMN list_rank INTEGER;
ALTER TABLE articles ADD COLUMN category_rank INTEGER;
UPDATE articles SET list_rank = r.n, category_rank = r.c FROM (
  SELECT id,
    ROW_NUMBER() OVER (ORDER BY created_at, id) AS n,
    ROW_NUMBER() OVER (PARTITION BY category_id ORDER BY created_at, id) AS c
  FROM articles) AS r
WHERE r.id = articles.id;
CREATE INDEX articles_created ON articles(created_at, id);
DROP INDEX articles_category;
CREATE INDEX articles_category_created ON articles(category_id, created_at, id);
CREATE INDEX articles_list ON articles(list_rank);
CREATE INDEX articles_category_list ON articles(category_id, category_rank);

CREATE TRIGGER articles_ranked AFTER INSERT ON articles WHEN NEW.list_rank IS NULL BEGIN
  UPDATE articles SET list_rank = list_rank + 1 WHERE (created_at, id) > (NEW.created_at, NEW.id);
  UPDATE articles SET category_rank = category_rank + 1
    WHERE category_id = NEW.category_id AND (created_at, id) > (NEW.created_at, NEW.id);
  UPDATE articles SET
    list_rank = 1 + COALESCE((SELECT b.list_rank FROM articles b WHERE (b.created_at, b.id) < (NEW.created_at, NEW.id)
      ORDER BY b.created_at DESC, b.id DESC LIMIT 1), 0),
    category_rank = 1 + COALESCE((SELECT b.category_rank FROM articles b
      WHERE b.category_id = NEW.category_id AND (b.created_at, b.id) < (NEW.created_at, NEW.id)
      ORDER BY b.created_at DESC, b.id DESC LIMIT 1), 0)
  WHERE id = NEW.id;
END;
CREATE TRIGGER articles_unranked AFTER DELETE ON articles BEGIN
  UPDATE articles SET list_rank = list_rank - 1 WHERE list_rank > OLD.list_rank;
  UPDATE articles SET category_rank = category_rank - 1
    WHERE category_id = OLD.category_id AND category_rank > OLD.category_rank;
END;

ALTER TABLE answers ADD COLUMN list_rank INTEGER;
UPDATE answers SET list_rank = r.n FROM (
  SELECT id, ROW_NUMBER() OVER (ORDER BY created_at, id) AS n FROM answers) AS r
WHERE r.id = answers.id;
CREATE INDEX answers_created ON answers(created_at, id);
CREATE INDEX answers_list ON answers(list_rank);
DROP INDEX answers_question;
CREATE INDEX answers_of_question ON answers(question_id, best DESC, created_at DESC, id DESC);

CREATE TRIGGER answers_ranked AFTER INSERT ON answers WHEN NEW.list_rank IS NULL BEGIN
  UPDATE answers SET list_rank = list_rank + 1 WHERE (created_at, id) > (NEW.created_at, NEW.id);
  UPDATE answers SET
    list_rank = 1 + COALESCE((SELECT b.list_rank FROM answers b WHERE (b.created_at, b.id) < (NEW.created_at, NEW.id)
      ORDER BY b.created_at DESC, b.id DESC LIMIT 1), 0)
  WHERE id = NEW.id;
END;
CREATE TRIGGER answers_unranked AFTER DELETE ON answers BEGIN
  UPDATE answers SET list_rank = list_rank - 1 WHERE list_rank > OLD.list_rank;
END;
`,
  },
];
