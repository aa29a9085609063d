-- A right course password lets this learner into that course and every course under it.
CREATE TABLE course_unlocks (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
  unlocked_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
) WITHOUT ROWID;

-- A quiz whose questions the learner has loaded and not finished yet; a finish consumes it,
-- so one run counts once.
CREATE TABLE open_attempts (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  quiz_id INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
  opened_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, quiz_id)
) WITHOUT ROWID;
