/*
 * Opens the SQLite database and defines its tables. A caller opens a connection, can ask whether
 * the tables are there, and can wipe and rebuild them in one step. There are no migrations: the
 * schema text takes effect only when recreateSchema runs, which deletes all stored rows. Foreign
 * keys are enforced on the connection except while the tables are being replaced.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * The whole schema, run as one script. The statements have no IF NOT EXISTS, so they fail on a
 * database that still has these tables. Flags are integers, and times are text except
 * codes.expires_at. Prices are REAL, while orders.amount is a whole number. The two-column primary
 * keys of enrollments and purchases allow one row per user and item, which the INSERT OR IGNORE in
 * payments relies on. The orders table itself does not demand that exactly one of course_id and
 * test_series_id is set; the request schema in payments keeps that rule.
 */
const SCHEMA = `
CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT UNIQUE,
  avatar TEXT,
  password_hash TEXT,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'signup')),
  email TEXT NOT NULL COLLATE NOCASE,
  code_hash TEXT NOT NULL,
  name TEXT,
  mobile TEXT,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  price REAL NOT NULL,
  is_free INTEGER NOT NULL,
  thumbnail TEXT,
  youtube_url TEXT,
  akamai_url TEXT,
  teacher_id INTEGER REFERENCES users(id),
  lessons INTEGER NOT NULL,
  language TEXT NOT NULL
);
CREATE TABLE enrollments (
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  progress INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  icon TEXT NOT NULL,
  type TEXT NOT NULL,
  filter TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE content_items (
  id INTEGER PRIMARY KEY,
  filter TEXT NOT NULL,
  title TEXT NOT NULL,
  faculty_name TEXT,
  read_time INTEGER,
  video_url TEXT,
  file_path TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE series_categories (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  icon TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE test_series (
  id INTEGER PRIMARY KEY,
  category_key TEXT NOT NULL REFERENCES series_categories(key),
  title TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  is_free INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  teacher_id INTEGER REFERENCES users(id),
  has_page INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE purchases (
  user_id INTEGER NOT NULL REFERENCES users(id),
  test_series_id INTEGER NOT NULL REFERENCES test_series(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, test_series_id)
);
CREATE TABLE quizzes (
  id INTEGER PRIMARY KEY,
  test_series_id INTEGER NOT NULL UNIQUE REFERENCES test_series(id),
  title TEXT NOT NULL,
  instructions TEXT NOT NULL,
  pass_percentage REAL NOT NULL,
  negative_marks REAL NOT NULL
);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  position INTEGER NOT NULL,
  question_type TEXT NOT NULL CHECK (question_type IN ('mcq', 'mcq_multi', 'subjective')),
  question TEXT NOT NULL,
  passage TEXT,
  options TEXT NOT NULL,
  correct TEXT NOT NULL,
  marks REAL NOT NULL
);
CREATE TABLE scheduled_tests (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  scheduled_at TEXT NOT NULL,
  is_published INTEGER NOT NULL
);
CREATE TABLE attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  started_at TEXT NOT NULL,
  submitted_at TEXT,
  score REAL,
  total_marks REAL,
  percentage REAL,
  correct INTEGER,
  wrong INTEGER,
  skipped INTEGER,
  pending_review INTEGER,
  passed INTEGER
);
CREATE TABLE answers (
  attempt_id INTEGER NOT NULL REFERENCES attempts(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer TEXT NOT NULL,
  PRIMARY KEY (attempt_id, question_id)
);
CREATE TABLE batches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  course_id INTEGER REFERENCES courses(id),
  start_date TEXT,
  end_date TEXT,
  max_students INTEGER NOT NULL,
  status TEXT NOT NULL,
  extra_enrolled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE batch_members (
  batch_id INTEGER NOT NULL REFERENCES batches(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (batch_id, user_id)
);
CREATE TABLE live_classes (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  course_id INTEGER REFERENCES courses(id),
  teacher_id INTEGER REFERENCES users(id),
  scheduled_at TEXT NOT NULL,
  duration_minutes INTEGER NOT NULL,
  status TEXT NOT NULL,
  has_meeting_link INTEGER NOT NULL
);
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER REFERENCES courses(id),
  test_series_id INTEGER REFERENCES test_series(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('created', 'paid', 'failed')),
  payment_id TEXT,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE installs (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  device_model TEXT NOT NULL,
  os TEXT NOT NULL,
  os_version TEXT NOT NULL,
  app_version TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  updated_at TEXT NOT NULL
);
`;

/**
 * Opens the database file, creating it and its folders when they do not exist.
 */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not a missing folder. An in-memory database has no folder to
  // make. The recursive option also makes the call succeed when the folder already exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers of a database file can go on while another connection writes.
  // The mode is kept in the file.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it has to be set at every
  // opening; otherwise the REFERENCES clauses could go unenforced.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Tests for the users table alone and takes it as a sign of the rest, which holds for a database
 * built by recreateSchema because that creates all tables or none. It does not compare columns, so
 * a database made from an older SCHEMA still counts as having one.
 */
export function hasSchema(db: Db): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() !==
    undefined
  );
}

/** Drops every table and creates the schema afresh. */
export function recreateSchema(db: Db): void {
  // The names come from the database and not from SCHEMA, so tables that SCHEMA no longer mentions
  // are dropped too. SQLite's internal tables are left out because they cannot be dropped. The
  // list is read in full before the first drop.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  // SQLite can roll back table changes, so an error in any drop or create leaves the old tables
  // and their rows in place.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is quoted as an identifier, with inner
    // quotes doubled: a"b becomes "a""b".
    for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
    db.exec(SCHEMA);
  })();
  // Turning enforcement on does not check rows that already exist, but the new tables are still
  // empty, so no row escapes the check.
  db.pragma('foreign_keys = ON');
}
