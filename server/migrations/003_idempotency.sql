-- The first answer of each creating request sent with an Idempotency-Key, per guest, so that a
-- repeat of the same request gets that answer again and does nothing twice. Kept for 24 hours.
CREATE TABLE idempotent_answers (
  id          INTEGER PRIMARY KEY,
  guest_id    INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  key         TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status      INTEGER NOT NULL,
  body        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (guest_id, key)
);
CREATE INDEX idempotent_answers_age ON idempotent_answers(created_at);
