-- SQLite's integers are 64-bit already; a learner's tokens are found together when the oldest
-- are revoked.
CREATE INDEX tokens_user ON tokens (user_id, expires_at);
