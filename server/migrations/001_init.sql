-- Guests, their sessions and everything the app shows them.
-- Dates are local calendar dates 'YYYY-MM-DD', times 'HH:MM', moments ISO-8601 text
-- with offset, money in kopecks (integers).

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE guests (
  id              INTEGER PRIMARY KEY,
  seed_key        TEXT UNIQUE,
  login           TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash   TEXT NOT NULL,
  is_active       INTEGER NOT NULL DEFAULT 1,
  last_name       TEXT NOT NULL DEFAULT '',
  first_name      TEXT NOT NULL DEFAULT '',
  middle_name     TEXT,
  display_name    TEXT,
  avatar_url      TEXT,
  birth_date      TEXT,
  room            TEXT,
  program         TEXT,
  arrival         TEXT NOT NULL,
  departure       TEXT NOT NULL,
  doctor_name     TEXT,
  doctor_position TEXT,
  doctor_phone    TEXT,
  bio_intro       TEXT
);

CREATE TABLE refresh_tokens (
  id         INTEGER PRIMARY KEY,
  guest_id   INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  family     TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER,
  revoked_at INTEGER
);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
CREATE INDEX refresh_tokens_guest ON refresh_tokens(guest_id);

CREATE TABLE login_failures (
  id    INTEGER PRIMARY KEY,
  login TEXT NOT NULL COLLATE NOCASE,
  at    INTEGER NOT NULL
);
CREATE INDEX login_failures_login ON login_failures(login, at);

CREATE TABLE services (
  id            INTEGER PRIMARY KEY,
  code          TEXT NOT NULL UNIQUE,
  category      TEXT NOT NULL,
  bill_category TEXT NOT NULL,
  title         TEXT NOT NULL,
  description   TEXT,
  duration_min  INTEGER NOT NULL,
  price         INTEGER NOT NULL,
  location      TEXT,
  opens         TEXT NOT NULL DEFAULT '09:00',
  closes        TEXT NOT NULL DEFAULT '19:00',
  sort          INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE lectures (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  lecturer     TEXT,
  date         TEXT NOT NULL,
  start_time   TEXT NOT NULL,
  duration_min INTEGER,
  place        TEXT
);

CREATE TABLE schedule_items (
  id           INTEGER PRIMARY KEY,
  guest_id     INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  date         TEXT NOT NULL,
  start_time   TEXT NOT NULL,
  duration_min INTEGER NOT NULL,
  title        TEXT NOT NULL,
  location     TEXT,
  specialist   TEXT,
  assigned_by  TEXT,
  note         TEXT,
  description  TEXT,
  kind         TEXT NOT NULL DEFAULT 'procedure',
  status       TEXT NOT NULL DEFAULT 'planned',
  is_favorite  INTEGER NOT NULL DEFAULT 0,
  service_id   INTEGER REFERENCES services(id),
  lecture_id   INTEGER REFERENCES lectures(id)
);
CREATE INDEX schedule_items_day ON schedule_items(guest_id, date);
-- One guest per service and start time: a taken slot cannot be booked twice.
CREATE UNIQUE INDEX schedule_items_service_slot ON schedule_items(service_id, date, start_time)
  WHERE service_id IS NOT NULL AND status <> 'cancelled';
CREATE UNIQUE INDEX schedule_items_lecture ON schedule_items(guest_id, lecture_id)
  WHERE lecture_id IS NOT NULL;

CREATE TABLE bill_categories (
  code  TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE bill_items (
  id            INTEGER PRIMARY KEY,
  guest_id      INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  date          TEXT NOT NULL,
  code          TEXT,
  name          TEXT NOT NULL,
  quantity      INTEGER NOT NULL DEFAULT 1,
  price         INTEGER NOT NULL,
  discount      INTEGER NOT NULL DEFAULT 0,
  category      TEXT NOT NULL REFERENCES bill_categories(code),
  is_extra      INTEGER NOT NULL DEFAULT 0,
  status        TEXT NOT NULL DEFAULT 'active',
  cancel_reason TEXT,
  schedule_item_id INTEGER REFERENCES schedule_items(id)
);
CREATE INDEX bill_items_guest ON bill_items(guest_id, date);

CREATE TABLE bill_item_details (
  id       INTEGER PRIMARY KEY,
  item_id  INTEGER NOT NULL REFERENCES bill_items(id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 1,
  price    INTEGER NOT NULL
);

CREATE TABLE payments (
  id       INTEGER PRIMARY KEY,
  guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  date     TEXT NOT NULL,
  amount   INTEGER NOT NULL,
  method   TEXT NOT NULL
);

CREATE TABLE chat_messages (
  id          INTEGER PRIMARY KEY,
  guest_id    INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  author      TEXT NOT NULL CHECK (author IN ('patient', 'staff')),
  author_name TEXT,
  text        TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  is_read     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_messages_guest ON chat_messages(guest_id);

-- Answers of the guest service that are due later; they become messages when their time comes.
CREATE TABLE chat_pending (
  id          INTEGER PRIMARY KEY,
  guest_id    INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  due_at      INTEGER NOT NULL,
  author_name TEXT NOT NULL,
  text        TEXT NOT NULL
);

CREATE TABLE exam_categories (
  code  TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE examinations (
  id              INTEGER PRIMARY KEY,
  guest_id        INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  category        TEXT NOT NULL REFERENCES exam_categories(code),
  title           TEXT NOT NULL,
  date            TEXT NOT NULL,
  status          TEXT NOT NULL DEFAULT 'scheduled',
  doctor          TEXT,
  conclusion      TEXT,
  recommendations TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX examinations_guest ON examinations(guest_id, category);

CREATE TABLE exam_results (
  id             INTEGER PRIMARY KEY,
  examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
  name           TEXT NOT NULL,
  value          TEXT,          -- JSON text: a number or a string
  unit           TEXT,
  reference      TEXT,
  flag           TEXT NOT NULL DEFAULT 'normal'
);

CREATE TABLE measurement_types (
  code             TEXT PRIMARY KEY,
  title            TEXT NOT NULL,
  unit             TEXT,
  has_second_value INTEGER NOT NULL DEFAULT 0,
  min_value        REAL NOT NULL,
  max_value        REAL NOT NULL,
  sort             INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE measurements (
  id       INTEGER PRIMARY KEY,
  guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  code     TEXT NOT NULL REFERENCES measurement_types(code),
  date     TEXT NOT NULL,
  value    REAL NOT NULL,
  value2   REAL,
  UNIQUE (guest_id, code, date)
);

CREATE TABLE bio_metrics (
  id              INTEGER PRIMARY KEY,
  guest_id        INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  code            TEXT NOT NULL,
  title           TEXT NOT NULL,
  subtitle        TEXT,
  delta           REAL NOT NULL,  -- biological age minus age in years
  unit            TEXT,
  measured_at     TEXT,
  description     TEXT,
  recommendations TEXT NOT NULL DEFAULT '[]',
  sort            INTEGER NOT NULL DEFAULT 0,
  UNIQUE (guest_id, code)
);

CREATE TABLE bio_history (
  id        INTEGER PRIMARY KEY,
  metric_id INTEGER NOT NULL REFERENCES bio_metrics(id) ON DELETE CASCADE,
  date      TEXT NOT NULL,
  value     REAL NOT NULL
);

CREATE TABLE diagnoses (
  id       INTEGER PRIMARY KEY,
  guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  icd10    TEXT NOT NULL,
  title    TEXT NOT NULL,
  date     TEXT,
  doctor   TEXT,
  kind     TEXT NOT NULL DEFAULT 'concomitant',
  note     TEXT,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE documents (
  id       INTEGER PRIMARY KEY,
  guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  title    TEXT NOT NULL,
  date     TEXT,
  kind     TEXT NOT NULL DEFAULT 'other',
  doctor   TEXT,
  is_new   INTEGER NOT NULL DEFAULT 1,
  content  TEXT
);

CREATE TABLE surveys (
  code      TEXT PRIMARY KEY,
  title     TEXT NOT NULL,
  subtitle  TEXT,
  icon      TEXT,
  questions TEXT NOT NULL,  -- JSON array of questions
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE survey_answers (
  id          INTEGER PRIMARY KEY,
  guest_id    INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  survey_code TEXT NOT NULL REFERENCES surveys(code),
  answers     TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

CREATE TABLE feedback_messages (
  id         INTEGER PRIMARY KEY,
  guest_id   INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  message    TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE info_sections (
  code  TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE info_items (
  id      INTEGER PRIMARY KEY,
  section TEXT NOT NULL REFERENCES info_sections(code),
  icon    TEXT,
  title   TEXT NOT NULL,
  body    TEXT,
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notifications (
  id         INTEGER PRIMARY KEY,
  guest_id   INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL,
  title      TEXT NOT NULL,
  body       TEXT,
  created_at TEXT NOT NULL,
  is_read    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX notifications_guest ON notifications(guest_id);

CREATE TABLE programs (
  code        TEXT PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT,
  min_nights  INTEGER,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE return_requests (
  id           INTEGER PRIMARY KEY,
  guest_id     INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  arrival      TEXT NOT NULL,
  nights       INTEGER NOT NULL,
  guests       INTEGER NOT NULL,
  program_code TEXT NOT NULL REFERENCES programs(code),
  comment      TEXT,
  phone        TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT 'new',
  created_at   TEXT NOT NULL
);
