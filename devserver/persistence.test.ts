// The backend keeps its data in its database and data folder: a request's transaction stopped part
// way leaves everything as before, the database's own rules hold, and a new start on the same
// folder finds what was made, the demo seeded only once.
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDevServer, type DevServer } from './app';
import { DataFolderInUse, openDataPlace } from './dataFolder';
import { readyOf } from './repos/media';
import { readDevServerSettings } from './settings';
import { startTestServer, type TestServer } from './testServer';

/**
 * The seeded property that the first group reads and changes. The stopped-request test relies on
 * it starting with exactly three media.
 */
const FILE = 'prp_003';

describe('on a fresh database', () => {
  let server: TestServer;
  let token: string;

  // Each test gets its own server and sign-in, so rows changed by direct SQL in one test do not
  // reach the next. The account must be allowed to edit the property and its media, since later
  // tests expect 204 and 409 rather than a refusal.
  beforeEach(async () => {
    server = await startTestServer();
    token = (await server.signIn(server.settings.testAccounts[2].phone)).accessToken;
  });

  const mediaOrder = async () =>
    ((await server.call('GET', `/v1/properties/${FILE}/media`, { token })).json() as { id: string }[]).map((m) => m.id);

  test('a request stopped inside its transaction leaves the database and the answers as before', async () => {
    const before = await mediaOrder();
    expect(before).toHaveLength(3);
    // Sorted by id rather than by position, so the two snapshots compare row by row and a changed
    // sort_order shows up as a difference.
    const stored = () =>
      server.backend.db.query<{ id: string; sort_order: number }>(
        'SELECT id, sort_order FROM media WHERE property_id = $1 ORDER BY id',
        [FILE],
      );
    const rowsBefore = (await stored()).rows;
    const fileBefore = await server.backend.db.query('SELECT updated_at FROM properties WHERE id = $1', [FILE]);
    // The database refuses the last of the three writes of the new order.
    await server.backend.db.exec(`
      CREATE FUNCTION refuse_third() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.id = '${before[0]}' THEN RAISE EXCEPTION 'stopped part way'; END IF; RETURN NEW; END $$;
      CREATE TRIGGER refuse_third BEFORE UPDATE ON media FOR EACH ROW EXECUTE FUNCTION refuse_third();`);
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // With media [a, b, c] the request sends [c, b, a]. The first medium must move, so its row
      // is updated and the trigger raises. Media rows are written by an upsert, whose DO UPDATE
      // branch also fires a BEFORE UPDATE trigger.
      const changed = await server.call('PATCH', `/v1/properties/${FILE}/media/order`, {
        token,
        body: { mediaIds: [...before].reverse() },
      });
      expect(changed.statusCode).toBe(500);
    } finally {
      report.mockRestore();
      // The trigger is dropped before the function, because Postgres refuses to drop a function
      // that a trigger still depends on.
      await server.backend.db.exec('DROP TRIGGER refuse_third ON media; DROP FUNCTION refuse_third();');
    }
    // Both tables are compared, because a write-back handles properties before media: an update of
    // the property row made before the failure has to be undone too.
    expect((await stored()).rows).toEqual(rowsBefore);
    expect((await server.backend.db.query('SELECT updated_at FROM properties WHERE id = $1', [FILE])).rows).toEqual(
      fileBefore.rows,
    );
    expect(await mediaOrder()).toEqual(before);
  });

  test('a file changed by another writer since it was read is not overwritten', async () => {
    const file = (await server.call('GET', `/v1/properties/${FILE}`, { token })).json();
    // Writes straight to the table, as another process would. If version 4 was read, the row now
    // holds 5 while the PATCH below still sends 4.
    await server.backend.db.query('UPDATE properties SET version = version + 1, title = $2 WHERE id = $1', [
      FILE,
      'changed elsewhere',
    ]);
    const body = { ...file, title: 'changed here' };
    const patch = await server.call('PATCH', `/v1/properties/${FILE}`, { token, body: editBody(body) });
    expect(patch.statusCode).toBe(409);
    expect(patch.json().code).toBe('VERSION_CONFLICT');
    const row = await server.backend.db.query<{ title: string }>('SELECT title FROM properties WHERE id = $1', [FILE]);
    expect(row.rows[0].title).toBe('changed elsewhere');
  });

  // These statements bypass the server, so only the database can refuse them. An UPDATE that
  // matches no row would succeed, so the cases depend on the seeded ids existing, and the first
  // also on both properties belonging to one office.
  test.each([
    [
      'a display code used twice in one office',
      `UPDATE properties SET display_code = (SELECT display_code FROM properties WHERE id = 'prp_001') WHERE id = 'prp_002'`,
    ],
    ['a negative price', `UPDATE properties SET asking_price_rial = -1 WHERE id = 'prp_001'`],
    ['a medium of no file', `UPDATE media SET property_id = 'prp_none' WHERE id = 'med_003_1'`],
  ])('the database refuses %s', async (_case, statement) => {
    await expect(server.backend.db.query(statement)).rejects.toThrow();
  });

  test('money beyond what a JavaScript number holds exactly is kept to the rial', async () => {
    // This is 2^53 + 1. As a JavaScript number it would round to 9007199254740992, so it is passed
    // and compared as text.
    const price = '9007199254740993';
    await server.backend.db.query('UPDATE properties SET asking_price_rial = $2 WHERE id = $1', [FILE, price]);
    const row = await server.backend.db.query<{ asking_price_rial: string }>(
      'SELECT asking_price_rial FROM properties WHERE id = $1',
      [FILE],
    );
    expect(row.rows[0].asking_price_rial).toBe(price);
  });

  test('a medium removed takes its file with it', async () => {
    const [first] = await readyOf(server.backend.db, FILE);
    // Bucket and path joined by a slash form the object's key, used both to find the file on disk
    // and to look up its stored_objects row.
    const file = server.backend.objects.fileOf(`${first.bucket}/${first.path}`);
    expect(existsSync(file)).toBe(true);
    const removed = await server.call('DELETE', `/v1/properties/${FILE}/media/${first.id}`, { token });
    expect(removed.statusCode).toBe(204);
    // The file must be gone by the time the answer arrives, not at some later clean-up.
    expect(existsSync(file)).toBe(false);
    const rows = await server.backend.db.query('SELECT 1 FROM stored_objects WHERE key = $1', [`${first.bucket}/${first.path}`]);
    expect(rows.rows).toHaveLength(0);
  });
});

/** The edit body of a file record as the app sends it back. */
function editBody(record: Record<string, unknown>): Record<string, unknown> {
  // The record and the edit body differ in shape: addressSummary becomes publicAddressSummary, and
  // the exact address and coordinates move from the top level into location. The version passes
  // through unchanged, so the edit claims the version that was read.
  const location = record.publicLocation as Record<string, unknown>;
  return {
    version: record.version,
    title: record.title,
    description: record.description,
    propertyType: record.propertyType,
    transactionType: record.transactionType,
    visibility: record.visibility,
    areaSquareMeters: record.areaSquareMeters,
    roomCount: record.roomCount,
    floor: record.floor,
    totalFloors: record.totalFloors,
    constructionYear: record.constructionYear,
    hasElevator: record.hasElevator,
    hasParking: record.hasParking,
    hasStorage: record.hasStorage,
    features: record.features,
    askingPriceRial: record.askingPriceRial,
    depositRial: record.depositRial,
    monthlyRentRial: record.monthlyRentRial,
    privateNotes: record.privateNotes,
    owner: record.owner,
    location: {
      provinceId: location.provinceId,
      cityId: location.cityId,
      district: location.district,
      publicAddressSummary: location.addressSummary,
      exactAddress: record.exactAddress,
      latitude: record.exactLatitude,
      longitude: record.exactLongitude,
    },
  };
}

describe('in a data folder', () => {
  let folder: string;
  // The server started last, kept here so that it is closed even when a test fails half way. It
  // stays undefined in tests that only open the folder.
  let running: DevServer | undefined;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'merovan-data-test-'));
  });

  afterEach(async () => {
    // Closing comes before the removal, so the server is no longer using the folder when it is
    // deleted.
    await running?.app.close();
    running = undefined;
    rmSync(folder, { recursive: true, force: true });
  });

  // Opens the folder and builds a server on it, as a new process would. Settings come from the
  // given object alone, and a null databaseUrl goes with the folder as the place for the data.
  async function start(reset = false): Promise<DevServer> {
    const settings = readDevServerSettings({ MEROVAN_DEVSERVER_JWT_SECRET: 'x'.repeat(32), MEROVAN_DEVSERVER_DATA_DIR: folder });
    running = await buildDevServer(settings, {
      sendTextMessage: () => undefined,
      data: await openDataPlace({ dataDir: folder, databaseUrl: null, reset }),
    });
    return running;
  }

  // Signs in with the two calls of the code flow, send and then verify. Text messages are
  // discarded by start, so the code comes from the settings' testCode. Phone and code are read
  // from default settings, which must agree with those start uses.
  async function managerToken(server: DevServer): Promise<string> {
    const phone = readDevServerSettings({}).testAccounts[0].phone;
    await server.app.inject({ method: 'POST', url: '/v1/auth/otp/send', payload: { intent: 'SIGN_IN', phone } });
    const verified = await server.app.inject({
      method: 'POST',
      url: '/v1/auth/otp/verify',
      payload: { phone, token: readDevServerSettings({}).testCode },
    });
    return verified.json().accessToken;
  }

  const name = async (server: DevServer, token: string) =>
    (await server.app.inject({ method: 'GET', url: '/v1/me', headers: { authorization: `Bearer ${token}` } })).json().profile
      .displayName;

  // Three starts on one folder: the first seeds and changes a name, the second must find that
  // name, and the third, with reset, must show the seeded name again.
  test('a new start finds what was changed, seeds nothing again, and a reset starts afresh', async () => {
    let server = await start();
    let token = await managerToken(server);
    const seededName = await name(server, token);
    await server.app.inject({
      method: 'PATCH',
      url: '/v1/me/profile',
      headers: { authorization: `Bearer ${token}` },
      payload: { displayName: 'نام تازه' },
    });
    const photos = readdirSync(join(folder, 'media'), { recursive: true }).filter((entry) =>
      String(entry).endsWith('.png'),
    ).length;
    expect(photos).toBeGreaterThan(0);
    // The server is closed before the folder is opened again, so the next start has to rely on
    // what was stored.
    await server.app.close();

    server = await start();
    token = await managerToken(server);
    expect(await name(server, token)).toBe('نام تازه');
    // Still the seeded sixty: the second start added none.
    expect((await server.backend.db.query('SELECT id FROM properties')).rows).toHaveLength(60);
    const [cover] = await readyOf(server.backend.db, 'prp_001');
    expect(server.backend.objects.intact(`${cover.bucket}/${cover.path}`, cover.byteSize)).toBe(true);
    await server.app.close();

    server = await start(true);
    token = await managerToken(server);
    expect(await name(server, token)).toBe(seededName);
  });

  // The parent process is surely alive and is not this one. The other number, 4206649, lies above
  // 4194304, the highest process id limit on Linux, so no process there can have it.
  test.each([
    ['another running process holds it', process.ppid, true],
    ['the process that held it has ended', 2 ** 22 + 12345, false],
  ])('the data folder when %s', async (_case, holder, refused) => {
    writeFileSync(join(folder, 'in-use.pid'), String(holder));
    const opening = openDataPlace({ dataDir: folder, databaseUrl: null, reset: false });
    if (refused) {
      await expect(opening).rejects.toBeInstanceOf(DataFolderInUse);
    } else {
      // A stale holder does not block opening. The database is closed again so that the folder can
      // be removed.
      await (await opening).db.close();
    }
  });
});
