-- Scores grow without a 32-bit ceiling; the server caps them at the largest exact JS number.
ALTER TABLE users ALTER COLUMN total_score TYPE BIGINT;

-- A learner's tokens are found together when the oldest are revoked.
CREATE INDEX tokens_user ON tokens (user_id, expires_at);
