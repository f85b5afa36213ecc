-- Service settings. Every row is given out by api/getVersion to anyone who asks:
-- never store a secret here.
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
