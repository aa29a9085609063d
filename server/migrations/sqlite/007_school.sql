-- Every accepted finish, kept for the school's results; a reset of a learner's progress keeps them.
CREATE TABLE results (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  quiz_id INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
  correct INTEGER NOT NULL,
  wrong INTEGER NOT NULL,
  points INTEGER NOT NULL,
  finished_at INTEGER NOT NULL
);

CREATE INDEX results_learner_quiz ON results (user_id, quiz_id, finished_at);
CREATE INDEX results_quiz ON results (quiz_id);

-- Who changed what and when, through the admin tool or the admin API.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  detail TEXT NOT NULL
);

-- Tokens of tools and teachers' pages; only their hashes are kept, apart from learners' tokens.
CREATE TABLE admin_tokens (
  name TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  created_by TEXT NOT NULL
) WITHOUT ROWID;

-- The name or idnumber a question bank gave the question, so a new import updates it in place.
ALTER TABLE questions ADD COLUMN source_key TEXT;
