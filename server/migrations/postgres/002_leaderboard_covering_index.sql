-- The leaderboard reads name and country too; keeping them in the index spares a table
-- look-up per row.
DROP INDEX users_rank;
CREATE INDEX users_rank ON users (total_score DESC, id ASC) INCLUDE (name, country);
