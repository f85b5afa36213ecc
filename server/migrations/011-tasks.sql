-- The task market's tasks, with only what the personal centre counts: the
-- status (0 under review ... 10 arbitration decided), who published it and
-- who took it. The task market adds the rest of a task's columns.
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  publisher_id INTEGER NOT NULL REFERENCES members (id),
  taker_id INTEGER REFERENCES members (id),
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX tasks_publisher ON tasks (publisher_id, status);
CREATE INDEX tasks_taker ON tasks (taker_id, status);
