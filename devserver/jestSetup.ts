// A local backend started by a test is closed when the test ends; one started before all tests of
// a file, when they have run, and then the file's database.
import { closeSharedData, closeTestServers } from './testServer';

// Generous for a busy machine; the tests of a file share one database, so none waits for one to start.
jest.setTimeout(60_000);

afterEach(() => closeTestServers('test'));
afterAll(async () => {
  await closeTestServers('all');
  await closeSharedData();
});
