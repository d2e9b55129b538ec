-- A session is one sign-in: the chain of refresh tokens that grows from one login. Access
-- tokens name their session, and the bearer check reads it together with the guest, so ending
-- a session (sign-out, a password change, a reused refresh token) refuses its access tokens at
-- once, not when they run out.
CREATE TABLE sessions (
  id         TEXT PRIMARY KEY,
  guest_id   INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  ended_at   INTEGER
);
CREATE INDEX sessions_guest ON sessions(guest_id);

-- Chains begun before sessions existed: alive while one of their tokens can still be exchanged.
INSERT INTO sessions (id, guest_id, created_at, ended_at)
SELECT family, MIN(guest_id), MIN(created_at),
       CASE WHEN SUM(used_at IS NULL AND revoked_at IS NULL) > 0 THEN NULL ELSE MAX(created_at) END
FROM refresh_tokens GROUP BY family;

-- A just-exchanged token presented again by the client that exchanged it, within a few seconds,
-- gets the successor it was exchanged for (two tabs refreshing at once), instead of counting as
-- reuse. The successor's refresh token is kept only sealed with a key derived from the token
-- that was exchanged, which the server never stores.
ALTER TABLE refresh_tokens ADD COLUMN used_by TEXT;
ALTER TABLE refresh_tokens ADD COLUMN successor_id INTEGER;
ALTER TABLE refresh_tokens ADD COLUMN successor_sealed TEXT;
