-- The map's clusters of a city-wide box, counted ahead: every file is in a cell of the finest grid
-- the map clusters on (zoom 14, a cell of 90 / 2^14 degrees a side), once by its exact point (as its
-- agent sees it) and, when it is shared, once more by its public point (as colleagues see it). The
-- cells of coarser zooms are made of whole cells of this grid: floor(x / (90 / 2^z)) is
-- floor(x / (90 / 2^14)) >> (14 - z), as dividing by a power of two more changes no rounding.
ALTER TABLE properties
  ADD COLUMN cell_x bigint GENERATED ALWAYS AS (floor(longitude / 0.0054931640625::float8)::bigint) STORED,
  ADD COLUMN cell_y bigint GENERATED ALWAYS AS (floor(latitude / 0.0054931640625::float8)::bigint) STORED,
  ADD COLUMN public_cell_x bigint GENERATED ALWAYS AS (floor((floor(longitude * 1000 + 0.5) / 1000) / 0.0054931640625::float8)::bigint) STORED,
  ADD COLUMN public_cell_y bigint GENERATED ALWAYS AS (floor((floor(latitude * 1000 + 0.5) / 1000) / 0.0054931640625::float8)::bigint) STORED;

-- A cell's files, for counting it again, and a row of cells along a box's edge, read from the index alone.
CREATE INDEX properties_cells_own ON properties (agency_id, responsible_user_id, cell_y, cell_x)
  INCLUDE (longitude, latitude, updated_at, id);
CREATE INDEX properties_cells_shared ON properties (agency_id, public_cell_y, public_cell_x)
  INCLUDE (responsible_user_id, public_longitude, public_latitude, updated_at, id) WHERE visibility = 'shared';

-- Per office, agent and cell, by the point shown: how many files, the sums of their points, the
-- least id (byte order), and for each sort of the list the cell's first key and the least id of its
-- files that have that key (the file of the cell that the sort puts first).
CREATE TABLE map_cells (
  agency_id text NOT NULL,
  public_point boolean NOT NULL,
  cell_x bigint NOT NULL,
  cell_y bigint NOT NULL,
  responsible_user_id text NOT NULL,
  files bigint NOT NULL,
  latitude_sum double precision NOT NULL,
  longitude_sum double precision NOT NULL,
  first_id text COLLATE "C" NOT NULL,
  updated_max bigint NOT NULL,
  updated_max_id text COLLATE "C" NOT NULL,
  created_max bigint NOT NULL,
  created_max_id text COLLATE "C" NOT NULL,
  price_min bigint,
  price_min_id text COLLATE "C",
  price_max bigint,
  price_max_id text COLLATE "C",
  area_min numeric,
  area_min_id text COLLATE "C",
  area_max numeric,
  area_max_id text COLLATE "C",
  PRIMARY KEY (agency_id, public_point, cell_x, cell_y, responsible_user_id)
) WITH (fillfactor = 70);

-- Every file at the points it is shown at: its exact one, and its public one when it is shared.
CREATE VIEW map_cell_points AS
  SELECT agency_id, false AS public_point, cell_x, cell_y, responsible_user_id, id COLLATE "C" AS id,
    latitude, longitude, updated_at, created_at, COALESCE(asking_price_rial, deposit_rial, monthly_rent_rial) AS price,
    area_square_meters AS area
  FROM properties
  UNION ALL
  SELECT agency_id, true, public_cell_x, public_cell_y, responsible_user_id, id COLLATE "C",
    public_latitude, public_longitude, updated_at, created_at, COALESCE(asking_price_rial, deposit_rial, monthly_rent_rial),
    area_square_meters
  FROM properties WHERE visibility = 'shared';

-- The cells of an office (of every office when null) counted afresh from its files, for bulk loads.
CREATE OR REPLACE FUNCTION map_cells_rebuild(office text) RETURNS void LANGUAGE sql AS $$
  DELETE FROM map_cells WHERE office IS NULL OR agency_id = office;
  INSERT INTO map_cells
    SELECT agency_id, public_point, cell_x, cell_y, responsible_user_id, count(*), sum(latitude), sum(longitude), min(id),
      max(updated_at), (array_agg(id ORDER BY updated_at DESC, id))[1],
      max(created_at), (array_agg(id ORDER BY created_at DESC, id))[1],
      min(price), (array_agg(id ORDER BY price, id) FILTER (WHERE price IS NOT NULL))[1],
      max(price), (array_agg(id ORDER BY price DESC, id) FILTER (WHERE price IS NOT NULL))[1],
      min(area), (array_agg(id ORDER BY area, id) FILTER (WHERE area IS NOT NULL))[1],
      max(area), (array_agg(id ORDER BY area DESC, id) FILTER (WHERE area IS NOT NULL))[1]
    FROM map_cell_points WHERE office IS NULL OR agency_id = office
    GROUP BY agency_id, public_point, cell_x, cell_y, responsible_user_id;
$$;

-- Counts again the cells that the changed files (their rows before and after, as jsonb) were or
-- are in. Each cell is locked first, in one order for all, and then counted by a statement of its
-- own, which under read committed sees every change committed before the lock was had: two
-- transactions changing files of one cell each count it after the other, never from snapshots
-- that miss each other's change. Another isolation would count from the transaction's snapshot.
CREATE OR REPLACE FUNCTION map_cells_recount(changed jsonb) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  cell_lock integer;
BEGIN
  IF current_setting('transaction_isolation') <> 'read committed' THEN
    RAISE EXCEPTION 'files are changed in read committed transactions only, which keep the map cells exact';
  END IF;
  FOR cell_lock IN
    SELECT DISTINCT hashtext(concat_ws(' ', c.agency_id, c.public_point, c.cell_x, c.cell_y, c.responsible_user_id))
    FROM map_cells_of(changed) c ORDER BY 1
  LOOP
    PERFORM pg_advisory_xact_lock(hashtext('map_cells ' || current_schema()), cell_lock);
  END LOOP;
  WITH touched AS (SELECT DISTINCT * FROM map_cells_of(changed)),
  counted AS (
    SELECT t.agency_id, t.public_point, t.cell_x, t.cell_y, t.responsible_user_id, c.*
    FROM touched t CROSS JOIN LATERAL (
      SELECT count(*) AS files, sum(v.latitude) AS latitude_sum, sum(v.longitude) AS longitude_sum, min(v.id) AS first_id,
        max(v.updated_at) AS updated_max, (array_agg(v.id ORDER BY v.updated_at DESC, v.id))[1] AS updated_max_id,
        max(v.created_at) AS created_max, (array_agg(v.id ORDER BY v.created_at DESC, v.id))[1] AS created_max_id,
        min(v.price) AS price_min, (array_agg(v.id ORDER BY v.price, v.id) FILTER (WHERE v.price IS NOT NULL))[1] AS price_min_id,
        max(v.price) AS price_max, (array_agg(v.id ORDER BY v.price DESC, v.id) FILTER (WHERE v.price IS NOT NULL))[1] AS price_max_id,
        min(v.area) AS area_min, (array_agg(v.id ORDER BY v.area, v.id) FILTER (WHERE v.area IS NOT NULL))[1] AS area_min_id,
        max(v.area) AS area_max, (array_agg(v.id ORDER BY v.area DESC, v.id) FILTER (WHERE v.area IS NOT NULL))[1] AS area_max_id
      FROM map_cell_points v
      WHERE v.agency_id = t.agency_id AND v.public_point = t.public_point AND v.cell_y = t.cell_y AND v.cell_x = t.cell_x
        AND v.responsible_user_id = t.responsible_user_id
    ) c
  ),
  emptied AS (
    DELETE FROM map_cells m USING counted c
    WHERE c.files = 0 AND m.agency_id = c.agency_id AND m.public_point = c.public_point AND m.cell_x = c.cell_x
      AND m.cell_y = c.cell_y AND m.responsible_user_id = c.responsible_user_id
  )
  INSERT INTO map_cells SELECT * FROM counted WHERE files > 0
  ON CONFLICT (agency_id, public_point, cell_x, cell_y, responsible_user_id) DO UPDATE SET
    files = excluded.files, latitude_sum = excluded.latitude_sum, longitude_sum = excluded.longitude_sum,
    first_id = excluded.first_id, updated_max = excluded.updated_max, updated_max_id = excluded.updated_max_id,
    created_max = excluded.created_max, created_max_id = excluded.created_max_id, price_min = excluded.price_min,
    price_min_id = excluded.price_min_id, price_max = excluded.price_max, price_max_id = excluded.price_max_id,
    area_min = excluded.area_min, area_min_id = excluded.area_min_id, area_max = excluded.area_max, area_max_id = excluded.area_max_id;
END;
$$;

-- The cells of files given as jsonb rows: by the exact point always, by the public point when shared.
CREATE OR REPLACE FUNCTION map_cells_of(changed jsonb)
  RETURNS TABLE (agency_id text, public_point boolean, cell_x bigint, cell_y bigint, responsible_user_id text)
  LANGUAGE sql IMMUTABLE AS $$
  SELECT f.agency_id, false, f.cell_x, f.cell_y, f.responsible_user_id FROM jsonb_to_recordset(changed)
    AS f (agency_id text, responsible_user_id text, visibility text, cell_x bigint, cell_y bigint, public_cell_x bigint, public_cell_y bigint)
  UNION ALL
  SELECT f.agency_id, true, f.public_cell_x, f.public_cell_y, f.responsible_user_id FROM jsonb_to_recordset(changed)
    AS f (agency_id text, responsible_user_id text, visibility text, cell_x bigint, cell_y bigint, public_cell_x bigint, public_cell_y bigint)
    WHERE f.visibility = 'shared';
$$;

-- After each statement that changes files, their cells before and after the change are counted again.
CREATE OR REPLACE FUNCTION map_cells_follow() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed jsonb;
BEGIN
  IF TG_OP = 'INSERT' THEN
    SELECT jsonb_agg(jsonb_build_object('agency_id', agency_id, 'responsible_user_id', responsible_user_id,
      'visibility', visibility, 'cell_x', cell_x, 'cell_y', cell_y, 'public_cell_x', public_cell_x, 'public_cell_y', public_cell_y))
      INTO changed FROM new_rows;
  ELSIF TG_OP = 'DELETE' THEN
    SELECT jsonb_agg(jsonb_build_object('agency_id', agency_id, 'responsible_user_id', responsible_user_id,
      'visibility', visibility, 'cell_x', cell_x, 'cell_y', cell_y, 'public_cell_x', public_cell_x, 'public_cell_y', public_cell_y))
      INTO changed FROM old_rows;
  ELSE
    SELECT jsonb_agg(jsonb_build_object('agency_id', agency_id, 'responsible_user_id', responsible_user_id,
      'visibility', visibility, 'cell_x', cell_x, 'cell_y', cell_y, 'public_cell_x', public_cell_x, 'public_cell_y', public_cell_y))
      INTO changed FROM (SELECT * FROM old_rows UNION ALL SELECT * FROM new_rows) f;
  END IF;
  IF changed IS NOT NULL THEN
    PERFORM map_cells_recount(changed);
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER map_cells_after_insert AFTER INSERT ON properties REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION map_cells_follow();
CREATE TRIGGER map_cells_after_update AFTER UPDATE ON properties REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION map_cells_follow();
CREATE TRIGGER map_cells_after_delete AFTER DELETE ON properties REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION map_cells_follow();

SELECT map_cells_rebuild(NULL);
