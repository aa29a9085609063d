-- Attempt counters live in the database so every server process counts the same attempts.
CREATE TABLE rate_limits (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  window_end BIGINT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);

CREATE INDEX rate_limits_window_end ON rate_limits (window_end);
