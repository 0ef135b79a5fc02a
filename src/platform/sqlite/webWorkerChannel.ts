/**
 * Our replacement for expo-sqlite 57's web `WorkerChannel` (web/standIns.cjs swaps it in for both
 * the page bundle and the SQLite worker bundle). Same exports and message shapes; it fixes what
 * made the shipped channel unusable for a store:
 * - a synchronous result longer than 255 bytes arrived truncated (its length was written as one
 *   byte), so every real read failed with a JSON syntax error;
 * - a synchronous call gave up after a fixed count of spins (about 100 ms here) while the worker
 *   went on, so a slow COMMIT could be reported as failed although it happened;
 * - errors crossed as "[object Object]" instead of SQLite's message;
 * - a result over 1 MiB left the caller spinning until that timeout.
 * Newer expo-sqlite releases (59) carry equivalent fixes; drop this file when the SDK moves there.
 *
 * It also adds what 57 lacks: a batch of calls in one message. While the store's driver holds
 * them (`workerCallHold`), a transaction's writes stay on the page and go with the next call
 * that needs an answer, or all at once, without waiting, with the COMMIT; the worker runs a batch
 * in order, through expo-sqlite's own message handler, and stops at the first failure.
 *
 * And a read in one round trip: expo-sqlite's synchronous read costs three (run the statement,
 * which brings the first row; ask its column names; fetch the other rows), each holding the
 * page. `readAllSync` sends one `READ_TYPE` call, which the worker runs as those same steps
 * (the last two only when there is a first row, as expo-sqlite does) and answers with them all;
 * `readAllAsync` does the same without holding the page.
 */
import { HeldCallError, type CallHold } from './heldCalls';
import { waitForHeldFiles, type ClaimingHandle } from './heldFileWait';

type Message = { type: string; id: number; data: unknown; isSync: boolean };
type Call = { type: string; data: unknown };
/** A batch's answer: the last call's result, or the first failure and where it came. */
type BatchOutcome = { value?: unknown; error?: undefined } | { error: string; failedAt: number };
type SyncTrait = { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };
type Pending = { resolve: (value: unknown) => void; reject: (reason: Error) => void };

const PENDING = 1;
const RESOLVED = 2;
const HEADER = 4;
// A synchronous call blocks the page, so it may wait long, but not forever (a dead worker).
const SYNC_TIMEOUT_MS = 15_000;
const INITIAL_RESULT_BYTES = 1 << 20;
const MAX_RESULT_BYTES = 64 << 20;
const UINT8ARRAY_TYPE = '__uint8array__';
/** Our own message type; expo-sqlite's worker knows none of this name. */
export const BATCH_TYPE = 'ruxo:batch';
/** Our own call inside a batch: a prepared statement run and read to the end in the worker. */
export const READ_TYPE = 'ruxo:read';
/** What expo-sqlite's "run" of a statement takes. */
export type ReadData = {
  nativeDatabaseId: number;
  nativeStatementId: number;
  bindParams: Record<string, unknown>;
  bindBlobParams: Record<string, unknown>;
  shouldPassAsArray: boolean;
};
/** A read's answer: the rows as value lists, and the names of their columns (none when no row came). */
export type ReadResult = { columnNames: string[]; rows: unknown[][] };
/** What a write kept back answers at once; its caller does not read it. */
const HELD_RUN_RESULT = { lastInsertRowId: 0, changes: 0, firstRowValues: [] };

let messageId = 0;
const pending = new Map<number, Pending>();

function serialize(value: unknown): string {
  return JSON.stringify(value, (_key, v) =>
    v instanceof Uint8Array ? { [UINT8ARRAY_TYPE]: true, data: Array.from(v) } : v,
  );
}

function deserialize<T>(json: string): T {
  return JSON.parse(json, (_key, v) =>
    v !== null && typeof v === 'object' && v[UINT8ARRAY_TYPE] === true && Array.isArray(v.data)
      ? new Uint8Array(v.data)
      : v,
  ) as T;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

// Worker side: the results of a batch's calls, by their own ids, instead of posted.
const collected = new Map<number, { result: unknown; error: Error | null }>();
let subId = -1;

/** Worker side: hands a result (or error) back to the waiting caller. */
export function sendWorkerResult({
  id,
  result,
  error,
  syncTrait,
}: {
  id: number;
  result: unknown;
  error: Error | null;
  syncTrait?: SyncTrait;
}): void {
  if (collected.has(id)) {
    collected.set(id, { result, error });
    return;
  }
  const errorMessage = error != null ? messageOf(error) : null;
  if (!syncTrait) {
    self.postMessage(errorMessage != null ? { id, error: errorMessage } : { id, result });
    return;
  }
  const { lockBuffer, resultBuffer } = syncTrait;
  let bytes: Uint8Array;
  try {
    bytes = new TextEncoder().encode(serialize(errorMessage != null ? { error: errorMessage } : { result }));
  } catch (e) {
    bytes = new TextEncoder().encode(serialize({ error: `The result could not be sent: ${messageOf(e)}` }));
  }
  const needed = HEADER + bytes.length;
  if (needed > resultBuffer.byteLength && resultBuffer.growable && needed <= resultBuffer.maxByteLength) {
    resultBuffer.grow(needed);
  }
  if (needed > resultBuffer.byteLength) {
    const limit = resultBuffer.growable ? resultBuffer.maxByteLength : resultBuffer.byteLength;
    bytes = new TextEncoder().encode(
      serialize({
        error: `The result is ${bytes.length} bytes, more than the ${limit - HEADER} bytes a synchronous call can return on the web; read it in pages.`,
      }),
    );
  }
  new DataView(resultBuffer).setUint32(0, bytes.length, true);
  new Uint8Array(resultBuffer).set(bytes, HEADER);
  Atomics.store(new Int32Array(lockBuffer), 0, RESOLVED);
}

/** Page side: settles asynchronous calls. */
export function workerMessageHandler(event: MessageEvent): void {
  const { id, result, error, isSync } = event.data;
  if (isSync) return;
  const call = pending.get(id);
  if (!call) return;
  pending.delete(id);
  if (error != null) call.reject(new Error(messageOf(error)));
  else call.resolve(result);
}

export function invokeWorkerAsync(worker: Worker, type: string, data: unknown): Promise<any> {
  lastWorker = worker;
  if (held.length > 0) return sendBatchAsync(worker, [...takeHeld(), { type, data }], []);
  return postAsync(worker, type, data);
}

function postAsync(worker: Worker, type: string, data: unknown): Promise<any> {
  const id = messageId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const message: Message = { type, id, data, isSync: false };
    worker.postMessage(message);
  });
}

// Synchronous calls are strictly one at a time on the page, so one pair of buffers serves them
// all; after a timeout the pair is replaced, because the late answer may still land in it.
let shared: SyncTrait | null = null;

function sharedBuffers(): SyncTrait {
  if (!shared) {
    let resultBuffer: SharedArrayBuffer;
    try {
      resultBuffer = new SharedArrayBuffer(INITIAL_RESULT_BYTES, { maxByteLength: MAX_RESULT_BYTES });
    } catch {
      resultBuffer = new SharedArrayBuffer(INITIAL_RESULT_BYTES);
    }
    shared = { lockBuffer: new SharedArrayBuffer(4), resultBuffer };
  }
  return shared;
}

const pause: () => void =
  typeof (Atomics as unknown as { pause?: () => void }).pause === 'function'
    ? () => (Atomics as unknown as { pause: () => void }).pause()
    : () => {};

// Page side: the calls kept back, and while a hold or a capture runs, where the next ones go.
let held: Call[] = [];
let holding = false;
let captured: Call[] | null = null;
let lastWorker: Worker | null = null;

function takeHeld(): Call[] {
  const calls = held;
  held = [];
  return calls;
}

/** The last call's result, or the first failure: a write kept back fails as HeldCallError. */
function outcomeOf(outcome: BatchOutcome, calls: number): unknown {
  // A result of undefined does not cross as JSON: no error means the last call's result, if any.
  if (typeof outcome.error !== 'string') return outcome.value;
  if (outcome.failedAt < calls - 1) throw new HeldCallError(outcome.error);
  throw new Error(outcome.error);
}

async function sendBatchAsync(worker: Worker, calls: Call[], onFailure: Call[]): Promise<unknown> {
  return outcomeOf((await postAsync(worker, BATCH_TYPE, { calls, onFailure })) as BatchOutcome, calls.length);
}

function capture(call: () => void): Call[] {
  const calls: Call[] = [];
  captured = calls;
  try {
    call();
  } finally {
    captured = null;
  }
  return calls;
}

/** Page side: the store driver's hold on writes (see `CallHold`); one page, one store connection. */
export const workerCallHold: CallHold = {
  hold(call) {
    holding = true;
    try {
      call();
    } finally {
      holding = false;
    }
  },
  drop() {
    held = [];
  },
  async sendAsync(tail, onFailure) {
    const calls = [...held, ...capture(tail)];
    const undo = capture(onFailure);
    held = [];
    if (calls.length === 0) return;
    if (!lastWorker) throw new Error('SQLite was not called yet: there is nothing to send.');
    await sendBatchAsync(lastWorker, calls, undo);
  },
};

/** Page side: blocks until the worker answers. Needs a cross-origin isolated page. */
export function invokeWorkerSync(worker: Worker, type: string, data: unknown): any {
  lastWorker = worker;
  if (captured) {
    captured.push({ type, data });
    return undefined;
  }
  if (holding && type === 'run') {
    held.push({ type, data });
    return HELD_RUN_RESULT;
  }
  if (held.length > 0) {
    const calls = [...takeHeld(), { type, data }];
    return outcomeOf(waitForWorker(worker, BATCH_TYPE, { calls, onFailure: [] }) as BatchOutcome, calls.length);
  }
  return waitForWorker(worker, type, data);
}

/**
 * Page side: runs a prepared statement and reads all its rows in one round trip, with the writes
 * kept back before it. Blocks like any synchronous call.
 */
export function readAllSync(data: ReadData): ReadResult {
  if (!lastWorker) throw new Error('SQLite was not called yet: there is no statement to read.');
  const calls = [...takeHeld(), { type: READ_TYPE, data }];
  return outcomeOf(waitForWorker(lastWorker, BATCH_TYPE, { calls, onFailure: [] }) as BatchOutcome, calls.length) as ReadResult;
}

/** Page side: the same read without holding the page; it resolves with the worker's answer. */
export async function readAllAsync(data: ReadData): Promise<ReadResult> {
  if (!lastWorker) throw new Error('SQLite was not called yet: there is no statement to read.');
  return (await sendBatchAsync(lastWorker, [...takeHeld(), { type: READ_TYPE, data }], [])) as ReadResult;
}

function waitForWorker(worker: Worker, type: string, data: unknown): any {
  const buffers = sharedBuffers();
  const lock = new Int32Array(buffers.lockBuffer);
  Atomics.store(lock, 0, PENDING);
  worker.postMessage({ type, id: messageId++, data, isSync: true, ...buffers });

  const deadline = performance.now() + SYNC_TIMEOUT_MS;
  let spins = 0;
  while (Atomics.load(lock, 0) === PENDING) {
    pause();
    if (++spins % 1024 === 0 && performance.now() > deadline) {
      shared = null;
      throw new Error(`SQLite did not answer "${type}" within ${SYNC_TIMEOUT_MS / 1000} s.`);
    }
  }

  const length = new DataView(buffers.resultBuffer).getUint32(0, true);
  // TextDecoder refuses views on shared memory, so copy out first.
  const json = new TextDecoder().decode(new Uint8Array(buffers.resultBuffer, HEADER, length).slice());
  const { result, error } = deserialize<{ result: unknown; error?: string }>(json);
  if (error != null) throw new Error(error);
  return result;
}

// ---- worker side: batches ------------------------------------------------------------------

type Handler = (event: { data: Message }) => unknown;
type Scope = { addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void; onmessage: unknown };

/** Runs one call through expo-sqlite's own handler and gives back what it would have sent. */
async function runCall(scope: Scope, call: Call): Promise<{ result: unknown; error: Error | null }> {
  const id = subId--;
  collected.set(id, { result: null, error: new Error(`SQLite gave no answer to "${call.type}".`) });
  try {
    await (scope.onmessage as Handler).call(scope, { data: { type: call.type, id, data: call.data, isSync: false } });
    return collected.get(id)!;
  } finally {
    collected.delete(id);
  }
}

/** expo-sqlite's steps of a synchronous read, one after the other, as one call. */
async function runRead(scope: Scope, data: ReadData): Promise<{ result: unknown; error: Error | null }> {
  const ran = await runCall(scope, { type: 'run', data });
  if (ran.error) return ran;
  const first = (ran.result as { firstRowValues?: unknown[] } | null)?.firstRowValues;
  // No first row: the statement is done, and stepping it again would run it once more.
  if (!Array.isArray(first) || first.length === 0) return { result: { columnNames: [], rows: [] } satisfies ReadResult, error: null };
  const names = await runCall(scope, { type: 'getColumnNames', data: { nativeStatementId: data.nativeStatementId } });
  if (names.error) return names;
  const rest = await runCall(scope, { type: 'getAll', data: { nativeDatabaseId: data.nativeDatabaseId, nativeStatementId: data.nativeStatementId } });
  if (rest.error) return rest;
  const result: ReadResult = { columnNames: names.result as string[], rows: [first, ...(rest.result as unknown[][])] };
  return { result, error: null };
}

/** Runs a batch's calls in order; at the first failure the rest is left and `onFailure` runs. */
async function runBatch(scope: Scope, calls: Call[], onFailure: Call[]): Promise<BatchOutcome> {
  let value: unknown = null;
  for (let i = 0; i < calls.length; i++) {
    const call = calls[i];
    const { result, error } = call.type === READ_TYPE ? await runRead(scope, call.data as ReadData) : await runCall(scope, call);
    if (error) {
      for (const call of onFailure) await runCall(scope, call);
      return { error: messageOf(error), failedAt: i };
    }
    value = result;
  }
  return { value };
}

async function answerBatch(scope: Scope, message: Message): Promise<void> {
  const { calls, onFailure } = message.data as { calls: Call[]; onFailure: Call[] };
  const trait = message as unknown as Partial<SyncTrait>;
  const syncTrait = message.isSync ? { lockBuffer: trait.lockBuffer!, resultBuffer: trait.resultBuffer! } : undefined;
  try {
    sendWorkerResult({ id: message.id, result: await runBatch(scope, calls, onFailure), error: null, syncTrait });
  } catch (error) {
    sendWorkerResult({ id: message.id, result: null, error: error instanceof Error ? error : new Error(String(error)), syncTrait });
  }
}

/**
 * Worker side: takes batch messages before expo-sqlite's handler sees them (this module is
 * evaluated before the worker sets its `onmessage`, so this listener comes first). While a batch
 * runs, the messages after it wait and are handed on in order once it has answered: nothing
 * else reaches SQLite between a batch's calls.
 */
export function listenForBatches(scope: Scope): void {
  let waiting: Message[] | null = null;
  const drain = async (first: Message) => {
    waiting = [];
    for (let message: Message | undefined = first; message; message = waiting.shift()) {
      try {
        if (message.type === BATCH_TYPE) await answerBatch(scope, message);
        else await (scope.onmessage as Handler).call(scope, { data: message });
      } catch {
        // expo-sqlite's handler answers its own failures; the next message still gets its turn
      }
    }
    waiting = null;
  };
  scope.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as Message | null;
    if (message === null || typeof message !== 'object') return;
    if (waiting) {
      event.stopImmediatePropagation();
      waiting.push(message);
      return;
    }
    if (message.type !== BATCH_TYPE) return;
    event.stopImmediatePropagation();
    void drain(message);
  });
}

declare const WorkerGlobalScope: (new () => unknown) | undefined;
declare const FileSystemFileHandle: { prototype: Partial<ClaimingHandle> } | undefined;
if (typeof WorkerGlobalScope !== 'undefined' && typeof self !== 'undefined' && self instanceof WorkerGlobalScope) {
  listenForBatches(self as unknown as Scope);
  // Only a worker can claim files; this module runs in the SQLite worker before it claims any.
  const files = typeof FileSystemFileHandle !== 'undefined' ? FileSystemFileHandle.prototype : undefined;
  if (files?.createSyncAccessHandle) {
    waitForHeldFiles(files as ClaimingHandle, {
      // The worker has no app log of its own; its console is what the developer tools show.
      // eslint-disable-next-line no-console
      onHeld: () => console.info('The store\'s files are still held (by a page closed a moment ago, or another tab); waiting for them.'),
    });
  }
}
