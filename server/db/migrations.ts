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
];
