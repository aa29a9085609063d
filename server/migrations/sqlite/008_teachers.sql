-- Teachers sign in to the teacher's page; they are not learners and hold no learner tokens.
CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- The page's sessions, found by the hash of the id the cookie carries. A session before sign-in
-- has no teacher; removing a teacher ends their sessions.
CREATE TABLE teacher_sessions (
  id_hash TEXT PRIMARY KEY,
  teacher_id INTEGER REFERENCES teachers (id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  generation TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX teacher_sessions_expiry ON teacher_sessions (expires_at);
CREATE INDEX teacher_sessions_teacher ON teacher_sessions (teacher_id);
