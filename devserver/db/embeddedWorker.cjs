// The embedded database's own thread: it holds the PGlite instance (and so its data folder) and
// runs the statements the backend's thread sends it, so that the HTTP work, the JSON and the routes'
// code go on meanwhile. Plain JavaScript, as a worker thread starts without the TypeScript loader
// of the process that started it (the tests' transformer, for one, does not reach it).
//
// Messages in: { id, op: 'query', text, params, tx? }, { id, op: 'exec', text },
// { id, op: 'begin', tx }, { id, op: 'commit' | 'rollback', tx }, { id, op: 'close' }.
// Messages out: { ready: true } once open, or { failed: error }; then { id, rows, rowCount } or
// { id, error } for each message in.
//
// There is one connection: statements outside a transaction, and transactions whole, run one at a
// time in the order they arrive. While a transaction is open only its own statements run; the rest
// wait for its commit or rollback.
const { parentPort, workerData } = require('node:worker_threads');
const { PGlite } = require('@electric-sql/pglite');

/** bigint (int8) and numeric values arrive as text: money can exceed what a JavaScript number holds exactly. */
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const asText = (value) => value;

/** The fields of a database error that callers read (the SQLSTATE first), as plain data. */
const ERROR_FIELDS = [
  'code',
  'severity',
  'detail',
  'hint',
  'position',
  'where',
  'schema',
  'table',
  'column',
  'dataType',
  'constraint',
  'routine',
];

function errorData(error) {
  const data = {
    message: error instanceof Error ? error.message : String(error),
    name: error instanceof Error ? error.name : 'Error',
  };
  if (error && typeof error === 'object') {
    for (const field of ERROR_FIELDS) {
      if (typeof error[field] === 'string') data[field] = error[field];
    }
  }
  return data;
}

const answer = (id, result) =>
  parentPort.postMessage({ id, rows: result.rows, rowCount: result.affectedRows ?? result.rows.length });
const refuse = (id, error) => parentPort.postMessage({ id, error: errorData(error) });

/** Top-level work, one at a time. */
let tail = Promise.resolve();
function inTurn(work) {
  const next = tail.then(work, work);
  tail = next.catch(() => undefined);
  return next;
}

/** The open transaction, to which its statements are handed in the order they were sent. */
let open = null;

/**
 * Runs one transaction: it answers the begin, then each statement sent for it, until its commit
 * or rollback. A commit that the database turns into a rollback (a statement of it had failed) is
 * answered with that error.
 */
async function transaction(db, begin) {
  const inbox = [];
  let wake = null;
  let ending = null;
  let begun = false;
  try {
    await db.transaction(async (tx) => {
      open = {
        id: begin.tx,
        deliver(message) {
          inbox.push(message);
          if (wake) wake();
        },
      };
      begun = true;
      answer(begin.id, { rows: [] });
      for (;;) {
        while (inbox.length === 0) await new Promise((resolve) => (wake = resolve));
        wake = null;
        const message = inbox.shift();
        if (message.op === 'commit' || message.op === 'rollback') {
          ending = message;
          if (message.op === 'rollback') await tx.rollback();
          return;
        }
        try {
          answer(message.id, await tx.query(message.text, message.params ?? []));
        } catch (error) {
          refuse(message.id, error);
        }
      }
    });
    answer(ending.id, { rows: [] });
  } catch (error) {
    refuse((begun && ending ? ending : begin).id, error);
  } finally {
    open = null;
  }
}

async function main() {
  const { folder, pgliteWasmModule, initdbWasmModule, fsBundle } = workerData;
  const db = new PGlite({
    pgliteWasmModule,
    initdbWasmModule,
    fsBundle,
    dataDir: folder,
    parsers: { [INT8_OID]: asText, [NUMERIC_OID]: asText },
  });
  await db.waitReady;
  // The map's clusters sort every file of a city-wide box: in memory, not in temporary files.
  await db.exec("SET work_mem = '32MB'");

  parentPort.on('message', (message) => {
    if (message.tx !== undefined && message.op !== 'begin') {
      if (open && open.id === message.tx) open.deliver(message);
      else refuse(message.id, new Error('The transaction is closed.'));
      return;
    }
    void inTurn(async () => {
      try {
        switch (message.op) {
          case 'query':
            return answer(message.id, await db.query(message.text, message.params ?? []));
          case 'exec':
            await db.exec(message.text);
            return answer(message.id, { rows: [] });
          case 'begin':
            return await transaction(db, message);
          case 'close':
            await db.close();
            return answer(message.id, { rows: [] });
          default:
            return refuse(message.id, new Error(`Unknown message ${message.op}`));
        }
      } catch (error) {
        refuse(message.id, error);
      }
    });
  });
  parentPort.postMessage({ ready: true });
}

main().catch((error) => parentPort.postMessage({ failed: errorData(error) }));
