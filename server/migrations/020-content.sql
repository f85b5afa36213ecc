-- The reading matter: carousel slides, article categories and articles.
-- Pictures and the video are this service's own files, stored as paths
-- ("/static/images/a.jpg") and given out as addresses when answering.

-- type 10: the home screen's carousel; 20: the task hall's.
CREATE TABLE sliders (
  slider_id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (10, 20)),
  image TEXT NOT NULL,
  -- HTML shown by the slide detail; may be empty.
  content TEXT NOT NULL DEFAULT '',
  -- Higher first.
  sort INTEGER NOT NULL DEFAULT 0,
  -- 1 shown, 0 hidden
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX sliders_carousel ON sliders (type, status, sort);

CREATE TABLE news_categories (
  category_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

CREATE TABLE news (
  news_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_categories (category_id),
  title TEXT NOT NULL,
  -- 1 pictures and rich text, 2 video
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- type 1: the HTML body; type 2: the video's path.
  content TEXT NOT NULL DEFAULT '',
  -- 1: also shown in the home screen's strip (when it has a picture).
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX news_by_category ON news (category_id, status, created_at);
CREATE INDEX news_recommended ON news (is_recommend, status, created_at);

-- An article's pictures in the order they are shown; the first is its cover.
CREATE TABLE news_images (
  news_id INTEGER NOT NULL REFERENCES news (news_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (news_id, position)
);
