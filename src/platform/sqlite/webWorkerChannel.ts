/**
 * Our replacement for expo-sqlite 57's web `WorkerChannel` (metro.config.js swaps it in for both
 * the page bundle and the SQLite worker bundle). Same exports and message shapes; it fixes what
 * made the shipped channel unusable for a store:
 * - a synchronous result longer than 255 bytes arrived truncated (its length was written as one
 *   byte), so every real read failed with a JSON syntax error;
 * - a synchronous call gave up after a fixed count of spins (about 100 ms here) while the worker
 *   went on, so a slow COMMIT could be reported as failed although it happened;
 * - errors crossed as "[object Object]" instead of SQLite's message;
 * - a result over 1 MiB left the caller spinning until that timeout.
 * Newer expo-sqlite releases (59) carry equivalent fixes; drop this file when the SDK moves there.
 */

type Message = { type: string; id: number; data: unknown; isSync: boolean };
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

/** Page side: blocks until the worker answers. Needs a cross-origin isolated page. */
export function invokeWorkerSync(worker: Worker, type: string, data: unknown): any {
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
