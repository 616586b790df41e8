-- The point at which colleagues see a file on the map: its own point rounded to a thousandth of a
-- degree (about a hundred metres), kept beside it so that a map box can be an index range of it.
ALTER TABLE properties
  ADD COLUMN public_latitude double precision GENERATED ALWAYS AS (floor(latitude * 1000 + 0.5) / 1000) STORED,
  ADD COLUMN public_longitude double precision GENERATED ALWAYS AS (floor(longitude * 1000 + 0.5) / 1000) STORED;

-- A map box of one's own files, and one of the office's shared files, each read from its index
-- alone (with what the map's cells count and sort by). The first also serves every lookup of an
-- agent's files, which the index it replaces did; the office's index by exact point is no longer read.
CREATE INDEX properties_map_own ON properties (responsible_user_id, agency_id, longitude, latitude) INCLUDE (updated_at, id);
CREATE INDEX properties_map_shared ON properties (agency_id, public_longitude, public_latitude)
  INCLUDE (responsible_user_id, updated_at, id) WHERE visibility = 'shared';
DROP INDEX properties_responsible;
DROP INDEX properties_office_place;
