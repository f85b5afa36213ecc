-- Which demo seeders have filled this database; each runs once per database.
CREATE TABLE seed_runs (
  name TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
);
