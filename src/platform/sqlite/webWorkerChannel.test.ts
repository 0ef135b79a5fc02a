/*
 * Exercises both sides of the SQLite worker channel across a real thread boundary, since a
 * synchronous call spins on shared memory and needs another thread to answer it. The page-side
 * functions run here, the worker-side ones in a thread started from a source string, with one
 * database file behind them. The tests check the rows that come back and also which messages
 * crossed, because saving round trips is half of the contract. The thread, the statement counter
 * and the channel's own module state outlive a single test, so tests work on tables of their own
 * and held writes are dropped between them.
 */
import path from 'node:path';
import { Worker as Thread } from 'node:worker_threads';

import { isHeldCallFailure } from './heldCalls';
import { invokeWorkerAsync, invokeWorkerSync, readAllAsync, readAllSync, workerCallHold, workerMessageHandler, type ReadData } from './webWorkerChannel';
import { tempDir } from '../../testing/fixtures';

/**
 * A real thread in the SQLite worker's place: the channel's worker side, in front of a message
 * handler shaped like expo-sqlite's (one result per message through `sendWorkerResult`) that
 * runs "exec", "prepare", "run", "getColumnNames" and "getAll" on a better-sqlite3 file (a run of
 * a statement with result columns steps to its first row, as expo-sqlite's does), and "handled"
 * (the calls it ran since last asked). The page side is this
 * test's own thread, blocking on the shared buffers as the page does.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require('tsx/cjs/api').register();
const listeners = [];
const scope = { addEventListener: (type, listener) => listeners.push(listener), postMessage: (m) => parentPort.postMessage(m), onmessage: null };
globalThis.self = scope;
const channel = require(workerData.channel);
channel.listenForBatches(scope);
const Database = require('better-sqlite3');
const db = new Database(workerData.file);
const statements = new Map();
const cursors = new Map();
const handled = [];
scope.onmessage = async (event) => {
  const { type, data, id, isSync } = event.data;
  let result = null;
  let error = null;
  if (type !== 'handled') handled.push(type);
  try {
    // A call that gives the thread's event loop a turn, as a real asynchronous step would.
    if (type === 'exec' && data.source.includes('/* yields */')) await new Promise((resolve) => setImmediate(resolve));
    if (type === 'exec') db.exec(data.source);
    else if (type === 'prepare') statements.set(data.nativeStatementId, db.prepare(data.source));
    else if (type === 'run') {
      const statement = statements.get(data.nativeStatementId);
      const params = Array.isArray(data.bindParams) ? data.bindParams : Object.values(data.bindParams);
      if (statement.reader) {
        const cursor = statement.raw().iterate(...params);
        const first = cursor.next();
        if (!first.done) cursors.set(data.nativeStatementId, cursor);
        result = { changes: 0, lastInsertRowId: 0, firstRowValues: first.done ? [] : first.value };
      } else {
        const info = statement.run(...params);
        result = { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid), firstRowValues: [] };
      }
    } else if (type === 'getColumnNames') result = statements.get(data.nativeStatementId).columns().map((column) => column.name);
    else if (type === 'getAll') {
      const cursor = cursors.get(data.nativeStatementId);
      cursors.delete(data.nativeStatementId);
      result = cursor ? [...cursor] : statements.get(data.nativeStatementId).raw().all();
    } else if (type === 'handled') result = handled.splice(0);
    else throw new Error('Unknown message type: ' + type);
  } catch (e) {
    error = e;
  }
  channel.sendWorkerResult({ id, result, error, syncTrait: isSync ? { lockBuffer: event.data.lockBuffer, resultBuffer: event.data.resultBuffer } : undefined });
};
parentPort.on('message', (data) => {
  const event = { data, stopped: false, stopImmediatePropagation() { this.stopped = true; } };
  for (const listener of listeners) {
    listener(event);
    if (event.stopped) return;
  }
  scope.onmessage(event);
});
parentPort.postMessage({ ready: true });
`;

describe('the web channel to the SQLite worker', () => {
  let thread: Thread;
  // What the page's Worker is to the channel: a postMessage, here to the thread.
  let worker: Worker;
  // Records what crosses to the thread, without payloads: a call kept back shows as no entry, and
  // a whole batch as one.
  const posted: { type: string; isSync: boolean }[] = [];
  // The page picks statement ids and the thread files its statements under them. The counter is
  // not reset between tests, so an id is not reused for another statement.
  let nextStatement = 0;

  beforeAll(async () => {
    thread = new Thread(WORKER_SOURCE, {
      eval: true,
      workerData: { channel: path.join(__dirname, 'webWorkerChannel.ts'), file: path.join(tempDir('ruxo-channel-'), 'channel.db') },
    });
    // The thread's first message only says that it has loaded. Taking it here, before the lasting
    // listener is attached, keeps it away from the channel's handler, and a failure while loading
    // rejects the setup instead of leaving it waiting.
    await new Promise<void>((resolve, reject) => {
      thread.once('error', reject);
      thread.once('message', () => resolve());
    });
    // Only asynchronous calls are answered this way; synchronous answers come through the shared
    // buffers. Node delivers the bare data, so it is wrapped in the event shape the handler reads.
    thread.on('message', (data) => workerMessageHandler({ data } as MessageEvent));
    worker = {
      postMessage: (message: { type: string; isSync: boolean }) => {
        posted.push({ type: message.type, isSync: message.isSync });
        // Posting shares the message's SharedArrayBuffers with the thread instead of copying them,
        // which is how the waiting side sees the lock change.
        thread.postMessage(message);
      },
    } as never;
  });

  afterAll(() => thread.terminate());

  beforeEach(() => {
    // Held writes live in the channel module, so any left by a failed test would otherwise travel
    // with the next test's first call.
    workerCallHold.drop();
    posted.length = 0;
  });

  const exec = (source: string) => invokeWorkerSync(worker, 'exec', { source });
  const prepare = (source: string): number => {
    const id = nextStatement++;
    invokeWorkerSync(worker, 'prepare', { nativeStatementId: id, source });
    return id;
  };
  const run = (statement: number, ...bindParams: unknown[]) => invokeWorkerSync(worker, 'run', { nativeStatementId: statement, bindParams });
  // With no cursor left open by an earlier run, the thread executes the statement afresh and
  // returns each row as a list of values.
  const all = (statement: number) => invokeWorkerSync(worker, 'getAll', { nativeStatementId: statement }) as unknown[][];
  const fresh = (table: string) => {
    // Dropping first lets a parametrised test start from an empty table on every case. The primary
    // key on n is what later tests violate to make a write fail.
    exec(`DROP TABLE IF EXISTS ${table}; CREATE TABLE ${table} (n INTEGER PRIMARY KEY, label TEXT NOT NULL)`);
    return { insert: prepare(`INSERT INTO ${table} (n, label) VALUES (?, ?)`), read: prepare(`SELECT n, label FROM ${table} ORDER BY n`) };
  };

  test('writes held back go with the next call in one message, in order, and that call sees them', () => {
    const { insert, read } = fresh('kept');
    // Creating the table and preparing two statements has already posted messages; they are
    // cleared so that only the writes under test count.
    posted.length = 0;
    workerCallHold.hold(() => {
      for (let n = 1; n <= 3; n++) expect(run(insert, n, `rij ${n}`)).toEqual({ lastInsertRowId: 0, changes: 0, firstRowValues: [] });
    });
    expect(posted).toEqual([]);
    expect(all(read)).toEqual([
      [1, 'rij 1'],
      [2, 'rij 2'],
      [3, 'rij 3'],
    ]);
    // Three runs and the getAll crossed as one message, synchronous because the call that flushed
    // them was.
    expect(posted).toEqual([{ type: 'ruxo:batch', isSync: true }]);
    // Nothing is held any more: the next call goes alone.
    expect(all(read)).toHaveLength(3);
    expect(posted.at(-1)).toEqual({ type: 'getAll', isSync: true });
  });

  test('a held write that fails stops the batch there: the rest and the flushing call do not run, with SQLite message', () => {
    const { insert, read } = fresh('stops');
    workerCallHold.hold(() => {
      run(insert, 1, 'een');
      // The batch is four calls: three runs and the getAll. This one fails at index 1, before the
      // last index 3, so the page throws the held kind of error.
      run(insert, 1, 'dubbel');
      run(insert, 2, 'na de fout');
    });
    let failure: unknown;
    try {
      all(read);
    } catch (error) {
      failure = error;
    }
    expect(isHeldCallFailure(failure)).toBe(true);
    expect((failure as Error).message).toMatch(/UNIQUE constraint failed: stops\.n/);
    // No transaction is open, so the first insert stays although the batch failed. Row 2 is
    // missing because the third call was never reached.
    expect(all(read)).toEqual([[1, 'een']]);
  });

  test('the flushing call failing itself is an ordinary failure', () => {
    const { insert } = fresh('own');
    workerCallHold.hold(() => run(insert, 1, 'een'));
    // Here the batch is the insert and this exec. The failure comes at index 1, the last call, so
    // it is reported as the caller's own error and not as a held one.
    expect(() => exec('THIS IS NOT SQL')).toThrow(expect.objectContaining({ name: 'Error', message: expect.stringMatching(/syntax error/) }));
  });

  test('a transaction sent without waiting commits whole; a failure in it runs the rollback and rejects', async () => {
    const { insert, read } = fresh('sent');
    exec('BEGIN IMMEDIATE');
    workerCallHold.hold(() => {
      run(insert, 1, 'een');
      run(insert, 2, 'twee');
    });
    // Neither callback sends anything itself: the channel runs them only to record their calls.
    // The batch becomes two inserts and COMMIT, with ROLLBACK passed along for the worker to run
    // on a failure.
    const committed = workerCallHold.sendAsync(
      () => exec('COMMIT'),
      () => exec('ROLLBACK'),
    );
    // The message is posted before sendAsync first gives up control, so it can be checked without
    // awaiting.
    expect(posted.at(-1)).toEqual({ type: 'ruxo:batch', isSync: false });
    // A call made meanwhile goes after the batch, and so sees it committed.
    expect(all(read)).toHaveLength(2);
    await committed;

    exec('BEGIN IMMEDIATE');
    workerCallHold.hold(() => {
      run(insert, 3, 'drie');
      // Row 2 was committed above, so this insert fails at index 1. COMMIT is skipped and ROLLBACK
      // runs, which also takes back row 3.
      run(insert, 2, 'dubbel');
    });
    await expect(
      workerCallHold.sendAsync(
        () => exec('COMMIT'),
        () => exec('ROLLBACK'),
      ),
    ).rejects.toThrow(/UNIQUE constraint failed: sent\.n/);
    expect(all(read)).toEqual([
      [1, 'een'],
      [2, 'twee'],
    ]);
    // The rollback ran in the worker: a new transaction can begin.
    exec('BEGIN IMMEDIATE');
    // Closes the transaction, since the later tests share this connection.
    exec('ROLLBACK');
  });

  test('messages that come while a batch runs wait until it has answered, in order', async () => {
    const { insert, read } = fresh('queued');
    workerCallHold.hold(() => run(insert, 1, 'een'));
    const sent = workerCallHold.sendAsync(
      () => {
        // The marker makes the thread wait one event loop turn in mid-batch, so the read posted
        // below can arrive between the two inserts. Without the queue it could run then and see
        // only row 1.
        exec('/* yields */ SELECT 1');
        run(insert, 2, 'twee');
      },
      () => {},
    );
    // Posted while the batch waits on its middle call: it runs after all of the batch.
    expect(all(read)).toEqual([
      [1, 'een'],
      [2, 'twee'],
    ]);
    await sent;
  });

  test('an asynchronous call takes the held writes along first', async () => {
    const { insert, read } = fresh('later');
    workerCallHold.hold(() => run(insert, 5, 'vijf'));
    // The batch is the insert and the getAll, and its value is the last call's result, so the
    // caller gets the rows as if it had called alone.
    await expect(invokeWorkerAsync(worker, 'getAll', { nativeStatementId: read })).resolves.toEqual([[5, 'vijf']]);
    expect(posted.at(-1)).toEqual({ type: 'ruxo:batch', isSync: false });
  });

  describe('a read in one round trip', () => {
    // Parameters go as an object keyed by position, so one value 5 becomes { 0: 5 }; the thread
    // turns the values back into a list.
    const data = (statement: number, ...params: unknown[]): ReadData => ({
      nativeDatabaseId: 0,
      nativeStatementId: statement,
      bindParams: Object.fromEntries(params.map((value, i) => [i, value])),
      bindBlobParams: {},
      shouldPassAsArray: true,
    });
    // Takes no worker argument: the channel uses the one from its latest call, so a statement must
    // have been prepared through it first.
    const read = (statement: number, ...params: unknown[]) => readAllSync(data(statement, ...params));
    // Asking empties the thread's record, and the question itself is not recorded.
    const handled = () => invokeWorkerSync(worker, 'handled', {}) as string[];

    test.each([
      { rows: 0, steps: ['run'] },
      { rows: 1, steps: ['run', 'getColumnNames', 'getAll'] },
      { rows: 3, steps: ['run', 'getColumnNames', 'getAll'] },
    ])('$rows rows: one message, the worker running expo-sqlite\'s steps ($steps)', ({ rows, steps }) => {
      const { insert } = fresh('reads');
      for (let n = 1; n <= rows; n++) run(insert, n, `rij ${n}`);
      const upTo = prepare('SELECT n, label AS naam FROM reads WHERE n <= ? ORDER BY n');
      // Discards the setup's steps. It posts a message of its own, so the page's record must be
      // cleared after it, not before.
      handled();
      posted.length = 0;
      expect(read(upTo, 5)).toEqual({
        columnNames: rows === 0 ? [] : ['n', 'naam'],
        rows: Array.from({ length: rows }, (_, i) => [i + 1, `rij ${i + 1}`]),
      });
      expect(posted).toEqual([{ type: 'ruxo:batch', isSync: true }]);
      // A statement that gave no first row is not stepped again: that would run it once more.
      expect(handled()).toEqual(steps);
    });

    test('writes held back go first in the same message, and the read sees them', () => {
      const { insert } = fresh('readsHeld');
      // Inside this test the name is a statement id and hides the outer helper that fetches rows.
      const all = prepare('SELECT label FROM readsHeld ORDER BY n');
      posted.length = 0;
      workerCallHold.hold(() => {
        run(insert, 2, 'twee');
        run(insert, 1, 'een');
      });
      expect(read(all)).toEqual({ columnNames: ['label'], rows: [['een'], ['twee']] });
      expect(posted).toEqual([{ type: 'ruxo:batch', isSync: true }]);
    });

    test('without holding the page: one message, after the writes held back, and a failure rejects with SQLite\'s message', async () => {
      const { insert } = fresh('readsLater');
      const byN = prepare('SELECT n, label FROM readsLater WHERE n >= ? ORDER BY n');
      workerCallHold.hold(() => run(insert, 7, 'zeven'));
      posted.length = 0;
      const reading = readAllAsync(data(byN, 1));
      expect(posted).toEqual([{ type: 'ruxo:batch', isSync: false }]);
      await expect(reading).resolves.toEqual({ columnNames: ['n', 'label'], rows: [[7, 'zeven']] });
      // The query needs one value and gets none. Nothing is held, so the read is a batch of one
      // and its failure is an ordinary rejection.
      await expect(readAllAsync(data(byN))).rejects.toThrow(/Too few parameter/);
    });

    test('a read that fails throws SQLite\'s message; a held write that fails before it is a held failure', () => {
      const { insert } = fresh('readsFail');
      const byN = prepare('SELECT label FROM readsFail WHERE n = ?');
      expect(() => read(byN)).toThrow(expect.objectContaining({ name: 'Error', message: expect.stringMatching(/Too few parameter/) }));
      workerCallHold.hold(() => {
        run(insert, 1, 'een');
        // The batch is two inserts and the read. The duplicate fails at index 1, before the read
        // at index 2, so the read's caller receives a held failure.
        run(insert, 1, 'dubbel');
      });
      let failure: unknown;
      try {
        read(byN, 1);
      } catch (error) {
        failure = error;
      }
      expect(isHeldCallFailure(failure)).toBe(true);
      expect(read(byN, 1)).toEqual({ columnNames: ['label'], rows: [['een']] });
    });
  });

  test('dropped writes are never sent', () => {
    const { insert, read } = fresh('dropped');
    workerCallHold.hold(() => run(insert, 1, 'een'));
    workerCallHold.drop();
    // Nothing is held after the drop, so this read goes alone; an empty table shows that the
    // insert did not reach the thread.
    expect(all(read)).toEqual([]);
  });
});
