-- One table for every per-key limit (failed logins, password checks, chat posts): each row is
-- one counted event, kept while it lies inside its limit's window.
CREATE TABLE rate_events (
  id    INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  key   TEXT NOT NULL COLLATE NOCASE,
  at    INTEGER NOT NULL
);
CREATE INDEX rate_events_key ON rate_events(scope, key, at);

DROP TABLE login_failures;
