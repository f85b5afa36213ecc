-- The demo face-verification sandbox: one row per certification id it has
-- issued, with the outcome of the device check made with it. Only demo mode
-- writes here; api/userRealAuth spends a passed row once.
CREATE TABLE face_certifications (
  certify_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  real_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  meta_info TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- pass, mismatch, network, clock, cancel; NULL until the device check reports
  outcome TEXT CHECK (outcome IN ('pass', 'mismatch', 'network', 'clock', 'cancel')),
  checked_at INTEGER,
  used_at INTEGER
);
CREATE INDEX face_certifications_member ON face_certifications (member_id, created_at);
