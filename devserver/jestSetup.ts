// Each test's local backend, with its database, is closed when the test ends.
import { closeTestServers } from './testServer';

// A test's backend starts an embedded database, which takes a few seconds on a busy machine.
jest.setTimeout(60_000);

afterEach(closeTestServers);
