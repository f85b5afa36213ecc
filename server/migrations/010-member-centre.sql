-- The member centre: who invited whom, account deletion, the contribution
-- ledger, and the agreement and introduction texts.

-- The member whose invite code was given at registration. A deactivated
-- member keeps its row, so this never dangles.
ALTER TABLE members ADD COLUMN invited_by INTEGER REFERENCES members (id);
-- Account deletion keeps the row (tasks, ledgers and invitations point to it)
-- but gives the number back: `mobile` then holds a placeholder and the number
-- it had is kept here for the records.
ALTER TABLE members ADD COLUMN deactivated_at INTEGER;
ALTER TABLE members ADD COLUMN deactivated_mobile TEXT NOT NULL DEFAULT '';

-- Every change of a member's contribution balance, with the balance after it.
-- Written only through the ledger's own function, in the same transaction
-- that moves members.contribution, so the newest `remain` is the balance.
CREATE TABLE contribution_log (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  describe TEXT NOT NULL,
  value INTEGER NOT NULL,
  remain INTEGER NOT NULL CHECK (remain >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX contribution_log_member ON contribution_log (member_id, created_at, id);

-- Agreements by type: 1 service agreement, 2 privacy policy, 3 real-name agreement.
-- `content` is HTML; pictures of this service are written as /static/images/ paths.
CREATE TABLE protocols (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Texts about the platform by type (0 = the platform introduction), HTML as above.
CREATE TABLE about_texts (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
