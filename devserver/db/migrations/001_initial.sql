-- The local backend's records. Times are milliseconds since 1970 (UTC); money is whole rial.

CREATE TABLE users (
  id text PRIMARY KEY,
  phone text NOT NULL UNIQUE,
  display_name text NOT NULL,
  created_at bigint NOT NULL,
  phone_changed_at bigint,
  pin_digest text,
  pin_failures jsonb NOT NULL DEFAULT '[]',
  result_display text NOT NULL,
  presentation jsonb,
  -- The name as text search reads it.
  search_name text NOT NULL DEFAULT ''
);

CREATE TABLE agencies (
  id text PRIMARY KEY,
  name text NOT NULL,
  phone text NOT NULL,
  address text NOT NULL,
  default_property_visibility text NOT NULL,
  province_id text,
  city_id text,
  office_center jsonb,
  created_at bigint NOT NULL,
  closed_at bigint,
  next_display_code integer NOT NULL
);

CREATE TABLE memberships (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id),
  agency_id text NOT NULL REFERENCES agencies (id),
  role text NOT NULL,
  active boolean NOT NULL,
  joined_at bigint NOT NULL,
  ended_at bigint
);
CREATE INDEX memberships_user ON memberships (user_id);
CREATE INDEX memberships_agency ON memberships (agency_id);

CREATE TABLE invitations (
  id text PRIMARY KEY,
  agency_id text NOT NULL REFERENCES agencies (id),
  name text NOT NULL,
  phone text NOT NULL,
  normalized_phone text NOT NULL,
  status text NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL,
  sms_sent_at jsonb NOT NULL DEFAULT '[]'
);
CREATE INDEX invitations_agency ON invitations (agency_id);
CREATE INDEX invitations_phone ON invitations (normalized_phone);

CREATE TABLE join_requests (
  id text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id),
  display_name text NOT NULL,
  manager_phone text NOT NULL,
  agency_id text REFERENCES agencies (id),
  status text NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX join_requests_user ON join_requests (user_id);
CREATE INDEX join_requests_agency ON join_requests (agency_id);

CREATE TABLE properties (
  id text PRIMARY KEY,
  agency_id text NOT NULL REFERENCES agencies (id),
  responsible_user_id text NOT NULL REFERENCES users (id),
  version integer NOT NULL,
  display_code integer NOT NULL,
  lifecycle text NOT NULL,
  is_urgent boolean NOT NULL,
  file_number text NOT NULL,
  created_at bigint NOT NULL,
  updated_at bigint NOT NULL,
  title text NOT NULL,
  description text NOT NULL,
  property_type text NOT NULL,
  transaction_type text NOT NULL,
  visibility text NOT NULL,
  area_square_meters numeric NOT NULL,
  room_count integer,
  floor integer,
  total_floors integer,
  construction_year integer,
  has_elevator boolean NOT NULL,
  has_parking boolean NOT NULL,
  has_storage boolean NOT NULL,
  features jsonb NOT NULL DEFAULT '[]',
  asking_price_rial bigint CHECK (asking_price_rial >= 0),
  deposit_rial bigint CHECK (deposit_rial >= 0),
  monthly_rent_rial bigint CHECK (monthly_rent_rial >= 0),
  private_notes text NOT NULL,
  owner_full_name text NOT NULL,
  owner_phone text NOT NULL,
  owner_secondary_phone text,
  province_id text NOT NULL,
  city_id text NOT NULL,
  district text NOT NULL,
  public_address_summary text,
  exact_address text,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  -- The public texts as text search reads them.
  search_text text NOT NULL DEFAULT '',
  CONSTRAINT properties_display_code_per_office UNIQUE (agency_id, display_code)
);
CREATE INDEX properties_office_updated ON properties (agency_id, updated_at DESC, id);
CREATE INDEX properties_office_created ON properties (agency_id, created_at DESC, id);
CREATE INDEX properties_responsible ON properties (responsible_user_id, agency_id);
CREATE INDEX properties_office_place ON properties (agency_id, longitude, latitude);
CREATE INDEX properties_office_price ON properties (agency_id, (COALESCE(asking_price_rial, deposit_rial, monthly_rent_rial)));
CREATE INDEX properties_office_area ON properties (agency_id, area_square_meters);

CREATE TABLE media (
  id text PRIMARY KEY,
  property_id text NOT NULL REFERENCES properties (id),
  media_type text NOT NULL,
  mime_type text NOT NULL,
  byte_size bigint NOT NULL,
  state text NOT NULL,
  bucket text NOT NULL,
  path text NOT NULL UNIQUE,
  upload_token text NOT NULL,
  intent_expires_at bigint NOT NULL,
  is_cover boolean NOT NULL,
  sort_order integer NOT NULL,
  width integer,
  height integer,
  duration_seconds double precision,
  created_at bigint NOT NULL
);
CREATE INDEX media_property ON media (property_id);

-- What is known of a stored object; its bytes are a file under the data folder.
CREATE TABLE stored_objects (
  key text PRIMARY KEY,
  content_type text NOT NULL,
  etag text NOT NULL,
  byte_size bigint NOT NULL
);

CREATE TABLE phone_changes (
  user_id text PRIMARY KEY REFERENCES users (id),
  new_phone text NOT NULL,
  stage text NOT NULL,
  code text NOT NULL,
  attempts integer NOT NULL,
  expires_at bigint NOT NULL
);

-- Small keyed records: office starts and file creates by idempotency key, and the times of
-- events that have limits.
CREATE TABLE keyed_values (
  kind text NOT NULL,
  key text NOT NULL,
  value jsonb NOT NULL,
  PRIMARY KEY (kind, key)
);
