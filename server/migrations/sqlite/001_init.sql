-- Learners, their sign-in tokens, the course tree, quizzes and attempts.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT NOT NULL DEFAULT '',
  country TEXT,
  profile_image TEXT,
  total_score INTEGER NOT NULL DEFAULT 0 CHECK (total_score >= 0),
  hearts INTEGER NOT NULL DEFAULT 5 CHECK (hearts BETWEEN 0 AND 5)
);

-- The leaderboard reads the top rows of this index in order, without sorting the table.
CREATE INDEX users_rank ON users (total_score DESC, id ASC);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX tokens_expiry ON tokens (expires_at);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES courses (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  password_hash TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX courses_parent ON courses (parent_id, position);

CREATE TABLE quizzes (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX quizzes_course ON quizzes (course_id, position);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  part1 TEXT NOT NULL DEFAULT '',
  question TEXT NOT NULL DEFAULT '',
  part2 TEXT NOT NULL DEFAULT '',
  media_type TEXT CHECK (media_type IN ('image', 'audio')),
  media_file TEXT
);

CREATE INDEX questions_quiz ON questions (quiz_id, position);

-- An option is plain text, or a picture or sound file under the media folder.
CREATE TABLE options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'audio')),
  value TEXT NOT NULL,
  is_correct INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1))
);

CREATE INDEX options_question ON options (question_id, position);

-- seq orders the attempts so the latest one names the course last used.
CREATE TABLE attempts (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  quiz_id INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, quiz_id)
) WITHOUT ROWID;

CREATE INDEX attempts_latest ON attempts (user_id, seq);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
