// A local backend started by a test, with its database, is closed when the test ends; one started
// before all tests of a file, when they have run.
import { closeTestServers } from './testServer';

// A test's backend starts an embedded database, which takes a few seconds on a busy machine.
jest.setTimeout(60_000);

afterEach(() => closeTestServers('test'));
afterAll(() => closeTestServers('all'));
