/** A misuse of the store or a value it refuses; the message says which. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

export type StoreOpenFailure = 'corrupt' | 'newer-version';

/** The store file cannot be used as it is; nothing in it was changed. */
export class StoreOpenError extends Error {
  constructor(
    readonly kind: StoreOpenFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StoreOpenError';
  }
}

/**
 * Why SQLite could not write: no room left on the device, another connection holding the write
 * lock past the busy timeout, or a damaged file. Null for anything else, a refused value included.
 */
export type StoreFault = 'full' | 'busy' | 'damaged';

const FAULTS: readonly [StoreFault, RegExp][] = [
  ['full', /SQLITE_FULL|database or disk is full|Error code 13\b/i],
  ['busy', /SQLITE_(BUSY|LOCKED)|database is locked|database table is locked|Error code (5|6)\b/i],
  ['damaged', /SQLITE_(CORRUPT|NOTADB)|malformed|not a database|file is encrypted|Error code (11|26)\b/i],
];

/**
 * The fault behind a driver's error, read from its code and message: better-sqlite3 gives
 * `code: 'SQLITE_FULL'`, expo-sqlite a message with SQLite's text and number. Checked by shape,
 * not with instanceof: a native driver may build its errors from another realm's Error.
 */
export const storeFaultOf = (error: unknown): StoreFault | null => {
  if (typeof error !== 'object' || error === null || error instanceof StoreError) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`;
  return FAULTS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
};

/** Why a write of the person's was not stored: a fault of the store, or another failure. */
export type WriteFailure = StoreFault | 'other';

export const writeFailureOf = (error: unknown): WriteFailure => storeFaultOf(error) ?? 'other';
