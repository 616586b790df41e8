-- Sign-in sessions, pending sign-in codes and the counters of limited events live in the database,
-- so that a restart keeps everyone signed in and keeps the limits, and several backends share them.

CREATE TABLE sessions (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id),
  created_at bigint NOT NULL,
  -- When the user last proved the number with a one-time code in this session.
  verified_at bigint NOT NULL,
  revoked_at bigint
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Every refresh token a session has had, as a SHA-256 digest only: the current ones (not replaced)
-- and the replaced ones, so that a token used again after its replacement is recognised.
CREATE TABLE refresh_tokens (
  token_digest text PRIMARY KEY,
  session_id text NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  issued_at bigint NOT NULL,
  replaced_at bigint
);
CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);

-- The code last sent to a number for signing in, as a salted digest.
CREATE TABLE sign_in_codes (
  phone text PRIMARY KEY,
  code_digest text NOT NULL,
  expires_at bigint NOT NULL,
  attempts integer NOT NULL
);

-- Times of events that have limits, by a key such as "otp:<number>" or "join:<user>".
CREATE TABLE limit_events (
  key text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX limit_events_key ON limit_events (key, at);

INSERT INTO limit_events (key, at)
  SELECT k.key, t.value::bigint FROM keyed_values k, jsonb_array_elements_text(k.value) AS t (value) WHERE k.kind = 'event-times';
DELETE FROM keyed_values WHERE kind = 'event-times';

-- Number-change codes are kept as digests too; a change in progress is started again.
DELETE FROM phone_changes;
ALTER TABLE phone_changes RENAME COLUMN code TO code_digest;

-- The transaction that last wrote a file: later pages of a search leave out files changed after
-- the first page was read, so no page repeats a file of an earlier one.
ALTER TABLE properties ADD COLUMN changed_xid xid8 NOT NULL DEFAULT pg_current_xact_id();

-- An office's next display code is never behind a code in use.
UPDATE agencies a SET next_display_code = GREATEST(a.next_display_code, (SELECT max(p.display_code) + 1 FROM properties p WHERE p.agency_id = a.id))
  WHERE EXISTS (SELECT 1 FROM properties p WHERE p.agency_id = a.id);

-- The dashboard counts the office's active shared files, and the urgent ones among them.
CREATE INDEX properties_office_shared_active ON properties (agency_id, is_urgent) WHERE visibility = 'shared' AND lifecycle = 'active';
