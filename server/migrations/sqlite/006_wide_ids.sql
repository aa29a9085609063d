-- SQLite's INTEGER columns already hold every id up to 2^53 - 1; this number keeps both engines'
-- migrations in step with PostgreSQL's widening of its 32-bit id columns.
SELECT 1;
