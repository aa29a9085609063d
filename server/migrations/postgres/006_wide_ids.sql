-- Requests may name any id up to 2^53 - 1 (the largest exact JSON number), as SQLite's 64-bit
-- INTEGER holds; 32-bit columns failed on ids past 2^31 - 1 instead of finding nothing.
-- Identity columns take their sequences along to the wider type.
ALTER TABLE users ALTER COLUMN id TYPE BIGINT;
ALTER TABLE tokens ALTER COLUMN user_id TYPE BIGINT;
ALTER TABLE courses ALTER COLUMN id TYPE BIGINT, ALTER COLUMN parent_id TYPE BIGINT;
ALTER TABLE quizzes ALTER COLUMN id TYPE BIGINT, ALTER COLUMN course_id TYPE BIGINT;
ALTER TABLE questions ALTER COLUMN id TYPE BIGINT, ALTER COLUMN quiz_id TYPE BIGINT;
ALTER TABLE options ALTER COLUMN id TYPE BIGINT, ALTER COLUMN question_id TYPE BIGINT;
ALTER TABLE attempts ALTER COLUMN user_id TYPE BIGINT, ALTER COLUMN quiz_id TYPE BIGINT,
  ALTER COLUMN seq TYPE BIGINT;
ALTER TABLE course_unlocks ALTER COLUMN user_id TYPE BIGINT, ALTER COLUMN course_id TYPE BIGINT;
ALTER TABLE open_attempts ALTER COLUMN user_id TYPE BIGINT, ALTER COLUMN quiz_id TYPE BIGINT;
