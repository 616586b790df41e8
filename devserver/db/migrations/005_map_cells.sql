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
-- files that have that key (the file of the cell that the sort puts first). The sums add up the
-- decimals that print the points (as with extra_float_digits = 1, which tells each float apart),
-- exactly: what is added and taken away again leaves no rounding behind, and a cell of one file
-- has that file's very point.
CREATE TABLE map_cells (
  agency_id text NOT NULL,
  public_point boolean NOT NULL,
  cell_x bigint NOT NULL,
  cell_y bigint NOT NULL,
  responsible_user_id text NOT NULL,
  files bigint NOT NULL,
  latitude_sum numeric NOT NULL,
  longitude_sum numeric NOT NULL,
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
  -- The sums as floats, as the map reads them.
  latitude_sum_float double precision GENERATED ALWAYS AS (latitude_sum::float8) STORED,
  longitude_sum_float double precision GENERATED ALWAYS AS (longitude_sum::float8) STORED,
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
CREATE OR REPLACE FUNCTION map_cells_rebuild(office text) RETURNS void LANGUAGE sql SET extra_float_digits = 1 AS $$
  DELETE FROM map_cells WHERE office IS NULL OR agency_id = office;
  INSERT INTO map_cells
    SELECT agency_id, public_point, cell_x, cell_y, responsible_user_id, count(*), sum(latitude::text::numeric), sum(longitude::text::numeric), min(id),
      max(updated_at), (array_agg(id ORDER BY updated_at DESC, id))[1],
      max(created_at), (array_agg(id ORDER BY created_at DESC, id))[1],
      min(price), (array_agg(id ORDER BY price, id) FILTER (WHERE price IS NOT NULL))[1],
      max(price), (array_agg(id ORDER BY price DESC, id) FILTER (WHERE price IS NOT NULL))[1],
      min(area), (array_agg(id ORDER BY area, id) FILTER (WHERE area IS NOT NULL))[1],
      max(area), (array_agg(id ORDER BY area DESC, id) FILTER (WHERE area IS NOT NULL))[1]
    FROM map_cell_points WHERE office IS NULL OR agency_id = office
    GROUP BY agency_id, public_point, cell_x, cell_y, responsible_user_id;
$$;

-- The points of files given as rows of the table: the exact one always, the public one when shared.
CREATE OR REPLACE FUNCTION map_cells_points_of(files properties[])
  RETURNS TABLE (agency_id text, public_point boolean, cell_x bigint, cell_y bigint, responsible_user_id text, id text,
    latitude double precision, longitude double precision, updated_at bigint, created_at bigint, price bigint, area numeric)
  LANGUAGE sql IMMUTABLE AS $$
  SELECT f.agency_id, false, f.cell_x, f.cell_y, f.responsible_user_id, f.id COLLATE "C", f.latitude, f.longitude,
    f.updated_at, f.created_at, COALESCE(f.asking_price_rial, f.deposit_rial, f.monthly_rent_rial), f.area_square_meters
  FROM unnest(files) AS f
  UNION ALL
  SELECT f.agency_id, true, f.public_cell_x, f.public_cell_y, f.responsible_user_id, f.id COLLATE "C", f.public_latitude,
    f.public_longitude, f.updated_at, f.created_at, COALESCE(f.asking_price_rial, f.deposit_rial, f.monthly_rent_rial),
    f.area_square_meters
  FROM unnest(files) AS f WHERE f.visibility = 'shared';
$$;

-- Brings the cells up to date with files changed from `before` to `after` (rows of the table; a
-- new file has no row before, a removed one none after). Each cell touched is locked first, in one
-- order for all; a statement of its own then reads the cells, which under read committed sees all
-- that was committed before the lock was had, so two transactions changing files of one cell apply
-- their changes one after the other. A cell takes the files that came and leaves those that went by
-- adding to its counts and sums and comparing its first keys, in the time of the change alone; only
-- when a file that went (or whose key fell behind) may have been what the cell put first is the cell
-- counted again from its files. Another isolation would read the cells from the transaction's snapshot.
-- (Its statements are planned once for each connection: they take arrays, whatever their length.)
CREATE OR REPLACE FUNCTION map_cells_apply(before properties[], after properties[]) RETURNS void LANGUAGE plpgsql
  SET extra_float_digits = 1 SET plan_cache_mode = force_generic_plan AS $$
DECLARE
  cell_lock integer;
BEGIN
  IF current_setting('transaction_isolation') <> 'read committed' THEN
    RAISE EXCEPTION 'files are changed in read committed transactions only, which keep the map cells exact';
  END IF;
  FOR cell_lock IN
    SELECT DISTINCT hashtext(concat_ws(' ', c.agency_id, c.public_point, c.cell_x, c.cell_y, c.responsible_user_id))
    FROM (SELECT * FROM map_cells_points_of(before) UNION ALL SELECT * FROM map_cells_points_of(after)) c ORDER BY 1
  LOOP
    PERFORM pg_advisory_xact_lock(hashtext('map_cells ' || current_schema()), cell_lock);
  END LOOP;
  WITH gone AS (SELECT * FROM map_cells_points_of(before)),
  came AS (SELECT * FROM map_cells_points_of(after)),
  -- A file's point before and after, when it stays in its cell; either alone when it went or came.
  paired AS (
    SELECT COALESCE(c.agency_id, g.agency_id) AS agency_id, COALESCE(c.public_point, g.public_point) AS public_point,
      COALESCE(c.cell_x, g.cell_x) AS cell_x, COALESCE(c.cell_y, g.cell_y) AS cell_y,
      COALESCE(c.responsible_user_id, g.responsible_user_id) AS responsible_user_id,
      g.id AS gone_id, g.latitude AS gone_latitude, g.longitude AS gone_longitude, g.updated_at AS gone_updated,
      g.created_at AS gone_created, g.price AS gone_price, g.area AS gone_area,
      c.id AS came_id, c.latitude AS came_latitude, c.longitude AS came_longitude, c.updated_at AS came_updated,
      c.created_at AS came_created, c.price AS came_price, c.area AS came_area
    FROM gone g FULL JOIN came c ON c.agency_id = g.agency_id AND c.public_point = g.public_point AND c.cell_x = g.cell_x
      AND c.cell_y = g.cell_y AND c.responsible_user_id = g.responsible_user_id AND c.id = g.id
  ),
  changes AS (
    SELECT p.agency_id, p.public_point, p.cell_x, p.cell_y, p.responsible_user_id,
      count(*) FILTER (WHERE p.gone_id IS NULL) - count(*) FILTER (WHERE p.came_id IS NULL) AS files,
      COALESCE(sum(p.came_latitude::text::numeric), 0) - COALESCE(sum(p.gone_latitude::text::numeric), 0) AS latitude_sum,
      COALESCE(sum(p.came_longitude::text::numeric), 0) - COALESCE(sum(p.gone_longitude::text::numeric), 0) AS longitude_sum,
      min(p.came_id) AS first_id,
      max(p.came_updated) AS updated_max, (array_agg(p.came_id ORDER BY p.came_updated DESC, p.came_id) FILTER (WHERE p.came_id IS NOT NULL))[1] AS updated_max_id,
      max(p.came_created) AS created_max, (array_agg(p.came_id ORDER BY p.came_created DESC, p.came_id) FILTER (WHERE p.came_id IS NOT NULL))[1] AS created_max_id,
      min(p.came_price) AS price_min, (array_agg(p.came_id ORDER BY p.came_price, p.came_id) FILTER (WHERE p.came_price IS NOT NULL))[1] AS price_min_id,
      max(p.came_price) AS price_max, (array_agg(p.came_id ORDER BY p.came_price DESC, p.came_id) FILTER (WHERE p.came_price IS NOT NULL))[1] AS price_max_id,
      min(p.came_area) AS area_min, (array_agg(p.came_id ORDER BY p.came_area, p.came_id) FILTER (WHERE p.came_area IS NOT NULL))[1] AS area_min_id,
      max(p.came_area) AS area_max, (array_agg(p.came_id ORDER BY p.came_area DESC, p.came_id) FILTER (WHERE p.came_area IS NOT NULL))[1] AS area_max_id,
      -- What the cell puts first may have gone: a file that went was it (or tied with it), or a file
      -- that stayed had it and now has a key further back. (A cell not kept yet is counted too.)
      bool_or(p.gone_id IS NOT NULL AND (m.files IS NULL OR (
        CASE WHEN p.came_id IS NULL THEN p.gone_id = m.first_id OR p.gone_updated = m.updated_max
          OR p.gone_created = m.created_max OR p.gone_price = m.price_min OR p.gone_price = m.price_max
          OR p.gone_area = m.area_min OR p.gone_area = m.area_max
        ELSE (p.gone_updated = m.updated_max AND NOT COALESCE(p.came_updated >= p.gone_updated, false))
          OR (p.gone_created = m.created_max AND NOT COALESCE(p.came_created >= p.gone_created, false))
          OR (p.gone_price = m.price_min AND NOT COALESCE(p.came_price <= p.gone_price, false))
          OR (p.gone_price = m.price_max AND NOT COALESCE(p.came_price >= p.gone_price, false))
          OR (p.gone_area = m.area_min AND NOT COALESCE(p.came_area <= p.gone_area, false))
          OR (p.gone_area = m.area_max AND NOT COALESCE(p.came_area >= p.gone_area, false))
        END) IS TRUE)) AS recount
    FROM paired p
    LEFT JOIN map_cells m ON m.agency_id = p.agency_id AND m.public_point = p.public_point AND m.cell_x = p.cell_x
      AND m.cell_y = p.cell_y AND m.responsible_user_id = p.responsible_user_id
    GROUP BY p.agency_id, p.public_point, p.cell_x, p.cell_y, p.responsible_user_id
  ),
  -- The cells that take the changes as they come: the kept row (if any) and the files that came.
  merged AS (
    SELECT c.agency_id, c.public_point, c.cell_x, c.cell_y, c.responsible_user_id,
      COALESCE(m.files, 0) + c.files AS files,
      COALESCE(m.latitude_sum, 0) + c.latitude_sum AS latitude_sum, COALESCE(m.longitude_sum, 0) + c.longitude_sum AS longitude_sum,
      LEAST(m.first_id, c.first_id) AS first_id,
      GREATEST(m.updated_max, c.updated_max) AS updated_max, m.updated_max AS kept_updated_max, m.updated_max_id AS kept_updated_max_id,
      c.updated_max AS came_updated_max, c.updated_max_id AS came_updated_max_id,
      GREATEST(m.created_max, c.created_max) AS created_max, m.created_max AS kept_created_max, m.created_max_id AS kept_created_max_id,
      c.created_max AS came_created_max, c.created_max_id AS came_created_max_id,
      LEAST(m.price_min, c.price_min) AS price_min, m.price_min AS kept_price_min, m.price_min_id AS kept_price_min_id,
      c.price_min AS came_price_min, c.price_min_id AS came_price_min_id,
      GREATEST(m.price_max, c.price_max) AS price_max, m.price_max AS kept_price_max, m.price_max_id AS kept_price_max_id,
      c.price_max AS came_price_max, c.price_max_id AS came_price_max_id,
      LEAST(m.area_min, c.area_min) AS area_min, m.area_min AS kept_area_min, m.area_min_id AS kept_area_min_id,
      c.area_min AS came_area_min, c.area_min_id AS came_area_min_id,
      GREATEST(m.area_max, c.area_max) AS area_max, m.area_max AS kept_area_max, m.area_max_id AS kept_area_max_id,
      c.area_max AS came_area_max, c.area_max_id AS came_area_max_id
    FROM changes c
    LEFT JOIN map_cells m ON m.agency_id = c.agency_id AND m.public_point = c.public_point AND m.cell_x = c.cell_x
      AND m.cell_y = c.cell_y AND m.responsible_user_id = c.responsible_user_id
    WHERE NOT c.recount
  ),
  -- Of the files with the cell's first key, the least id: among those kept and those that came.
  updated AS (
    SELECT agency_id, public_point, cell_x, cell_y, responsible_user_id, files, latitude_sum, longitude_sum, first_id,
      updated_max, LEAST(CASE WHEN kept_updated_max = updated_max THEN kept_updated_max_id END,
        CASE WHEN came_updated_max = updated_max THEN came_updated_max_id END),
      created_max, LEAST(CASE WHEN kept_created_max = created_max THEN kept_created_max_id END,
        CASE WHEN came_created_max = created_max THEN came_created_max_id END),
      price_min, LEAST(CASE WHEN kept_price_min = price_min THEN kept_price_min_id END,
        CASE WHEN came_price_min = price_min THEN came_price_min_id END),
      price_max, LEAST(CASE WHEN kept_price_max = price_max THEN kept_price_max_id END,
        CASE WHEN came_price_max = price_max THEN came_price_max_id END),
      area_min, LEAST(CASE WHEN kept_area_min = area_min THEN kept_area_min_id END,
        CASE WHEN came_area_min = area_min THEN came_area_min_id END),
      area_max, LEAST(CASE WHEN kept_area_max = area_max THEN kept_area_max_id END,
        CASE WHEN came_area_max = area_max THEN came_area_max_id END)
    FROM merged
  ),
  -- The other cells counted again from their files.
  counted AS (
    SELECT c.agency_id, c.public_point, c.cell_x, c.cell_y, c.responsible_user_id, n.*
    FROM changes c CROSS JOIN LATERAL (
      SELECT count(*) AS files, COALESCE(sum(v.latitude::text::numeric), 0) AS latitude_sum,
        COALESCE(sum(v.longitude::text::numeric), 0) AS longitude_sum, min(v.id) AS first_id,
        max(v.updated_at) AS updated_max, (array_agg(v.id ORDER BY v.updated_at DESC, v.id))[1] AS updated_max_id,
        max(v.created_at) AS created_max, (array_agg(v.id ORDER BY v.created_at DESC, v.id))[1] AS created_max_id,
        min(v.price) AS price_min, (array_agg(v.id ORDER BY v.price, v.id) FILTER (WHERE v.price IS NOT NULL))[1] AS price_min_id,
        max(v.price) AS price_max, (array_agg(v.id ORDER BY v.price DESC, v.id) FILTER (WHERE v.price IS NOT NULL))[1] AS price_max_id,
        min(v.area) AS area_min, (array_agg(v.id ORDER BY v.area, v.id) FILTER (WHERE v.area IS NOT NULL))[1] AS area_min_id,
        max(v.area) AS area_max, (array_agg(v.id ORDER BY v.area DESC, v.id) FILTER (WHERE v.area IS NOT NULL))[1] AS area_max_id
      FROM map_cell_points v
      WHERE v.agency_id = c.agency_id AND v.public_point = c.public_point AND v.cell_y = c.cell_y AND v.cell_x = c.cell_x
        AND v.responsible_user_id = c.responsible_user_id
    ) n
    WHERE c.recount
  ),
  emptied AS (
    DELETE FROM map_cells m USING counted c
    WHERE c.files = 0 AND m.agency_id = c.agency_id AND m.public_point = c.public_point AND m.cell_x = c.cell_x
      AND m.cell_y = c.cell_y AND m.responsible_user_id = c.responsible_user_id
  )
  INSERT INTO map_cells
    SELECT * FROM updated WHERE files > 0 UNION ALL SELECT * FROM counted WHERE files > 0
  ON CONFLICT (agency_id, public_point, cell_x, cell_y, responsible_user_id) DO UPDATE SET
    files = excluded.files, latitude_sum = excluded.latitude_sum, longitude_sum = excluded.longitude_sum,
    first_id = excluded.first_id, updated_max = excluded.updated_max, updated_max_id = excluded.updated_max_id,
    created_max = excluded.created_max, created_max_id = excluded.created_max_id, price_min = excluded.price_min,
    price_min_id = excluded.price_min_id, price_max = excluded.price_max, price_max_id = excluded.price_max_id,
    area_min = excluded.area_min, area_min_id = excluded.area_min_id, area_max = excluded.area_max, area_max_id = excluded.area_max_id;
END;
$$;

-- After each statement that changes files, their cells before and after the change follow.
CREATE OR REPLACE FUNCTION map_cells_follow() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM map_cells_apply('{}'::properties[], ARRAY(SELECT ROW(f.*)::properties FROM new_rows f));
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM map_cells_apply(ARRAY(SELECT ROW(f.*)::properties FROM old_rows f), '{}'::properties[]);
  ELSE
    PERFORM map_cells_apply(ARRAY(SELECT ROW(f.*)::properties FROM old_rows f), ARRAY(SELECT ROW(f.*)::properties FROM new_rows f));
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
