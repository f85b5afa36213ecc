-- Members and their sign-in tokens. Times are milliseconds since the epoch.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  -- 1 = real-name verified; kept open for further states rather than a 0/1 check.
  is_auth INTEGER NOT NULL DEFAULT 0,
  real_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  share_code TEXT NOT NULL UNIQUE,
  contribution INTEGER NOT NULL DEFAULT 0 CHECK (contribution >= 0),
  province_id INTEGER,
  city_id INTEGER,
  region_name TEXT NOT NULL DEFAULT '',
  -- 1 active, 0 deactivated
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE member_tokens (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  plat INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX member_tokens_member ON member_tokens (member_id);
