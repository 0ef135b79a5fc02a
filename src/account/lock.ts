import type { Clock } from '../platform/clock/types';
import type { KeyHash } from '../platform/keyHash/types';
import { login, type LoginContext } from '../cloud/endpoints';
import { errorText } from '../shared/errorText';
import { toText } from '../shared/text';
import { accountDomain, loginParameter } from '../store/account';
import { loginRefusalOf } from './loginRefusal';
import type { ObjectStore } from '../store/objectStore';
import { getSetting, getSettingBool, updateSetting } from '../store/settings';

/**
 * The code that locks the settings (and, when chosen, editing). Kept as settings of the store, so
 * it lasts through restarts and updates and goes with logout's wipe; the code itself is never
 * kept, only a salted PBKDF2-SHA256 hash of it.
 */
export const LOCK_RECORD = 'lockCode';
export const LOCK_EDITING = 'boolLockEditing';
const LOCK_WRONG = 'lockWrongCodes';
const LOCK_WAIT_UNTIL = 'lockWaitUntil';
const LOCK_SETTINGS = [LOCK_RECORD, LOCK_EDITING, LOCK_WRONG, LOCK_WAIT_UNTIL];

/** Slow enough to cost a guesser, quick enough for JavaScript on a phone (about a second). */
export const PBKDF2_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
export const CODE_DIGITS = { min: 4, max: 8 } as const;
/** Wrong codes in a row before the code screen waits. */
export const WRONG_CODES_BEFORE_WAIT = 5;
/** The waits: after the fifth wrong code in a row, after the sixth, and after each one after that. */
export const WAITS_MS = [60_000, 5 * 60_000, 15 * 60_000] as const;

/** What is stored: the parameters travel with the hash, so a later build can raise them. */
export interface LockRecord {
  kdf: 'pbkdf2-sha256';
  iterations: number;
  /** Hex. */
  salt: string;
  /** Hex. */
  hash: string;
  /** How many digits the code has: the code screen shows that many dots. */
  digits: number;
}

export interface LockContext {
  readonly database: ObjectStore;
  readonly clock: Pick<Clock, 'now'>;
  readonly keyHash: KeyHash;
  log(line: string): void;
}

export interface LockState {
  locked: boolean;
  /** Also the new-group button and the swipe's buttons; only while locked. */
  editingLocked: boolean;
  /** The code's length; 0 when not locked. */
  digits: number;
  /** Wrong codes in a row. */
  wrongCodes: number;
  /** Milliseconds until the next code may be tried; 0 when one may be tried now. */
  waitMs: number;
  /** Wrong codes still to go before the first wait; 0 from then on. */
  triesLeft: number;
}

export type CodeAnswer = 'right' | 'wrong' | 'waiting';

export const isValidCode = (code: string): boolean => new RegExp(`^[0-9]{${CODE_DIGITS.min},${CODE_DIGITS.max}}$`).test(code);

/** The wait that the given count of wrong codes in a row starts; 0 below the count that waits. */
export const waitAfter = (wrongCodes: number): number =>
  wrongCodes < WRONG_CODES_BEFORE_WAIT ? 0 : WAITS_MS[Math.min(wrongCodes - WRONG_CODES_BEFORE_WAIT, WAITS_MS.length - 1)];

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const fromHex = (text: string): Uint8Array => {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
};

/** Compares in time that depends on the length alone, not on where the first difference is. */
export const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
};

/** A new record for the code, with a salt of its own. */
export const lockRecordOf = async (keyHash: KeyHash, code: string, iterations = PBKDF2_ITERATIONS): Promise<LockRecord> => {
  const salt = keyHash.randomBytes(SALT_BYTES);
  const hash = await keyHash.pbkdf2Sha256(code, salt, iterations, KEY_BYTES);
  return { kdf: 'pbkdf2-sha256', iterations, salt: hex(salt), hash: hex(hash), digits: code.length };
};

export const codeMatches = async (keyHash: KeyHash, record: LockRecord, code: string): Promise<boolean> => {
  const expected = fromHex(record.hash);
  const actual = await keyHash.pbkdf2Sha256(code, fromHex(record.salt), record.iterations, expected.length);
  return sameBytes(actual, expected);
};

const isRecord = (value: unknown): value is LockRecord => {
  const r = value as LockRecord | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    r.kdf === 'pbkdf2-sha256' &&
    Number.isInteger(r.iterations) &&
    r.iterations > 0 &&
    /^([0-9a-f]{2})+$/.test(String(r.salt)) &&
    /^([0-9a-f]{2})+$/.test(String(r.hash)) &&
    Number.isInteger(r.digits)
  );
};

/** The stored record; null when there is none. A record that cannot be read still locks: it was put there to. */
const storedRecord = (db: ObjectStore): LockRecord | 'unreadable' | null => {
  const text = getSetting(db, LOCK_RECORD, '');
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : 'unreadable';
  } catch {
    return 'unreadable';
  }
};

const countOf = (db: ObjectStore): number => {
  const n = Number(getSetting(db, LOCK_WRONG, '0'));
  return Number.isInteger(n) && n > 0 ? n : 0;
};

export const lockState = (ctx: Pick<LockContext, 'database' | 'clock'>): LockState => {
  const db = ctx.database;
  const record = storedRecord(db);
  if (record === null) return { locked: false, editingLocked: false, digits: 0, wrongCodes: 0, waitMs: 0, triesLeft: WRONG_CODES_BEFORE_WAIT };
  const wrongCodes = countOf(db);
  const until = Number(getSetting(db, LOCK_WAIT_UNTIL, '0')) || 0;
  // A clock put back never makes the wait longer than the one the count started.
  const waitMs = Math.max(0, Math.min(until - ctx.clock.now(), waitAfter(wrongCodes)));
  return {
    locked: true,
    editingLocked: getSettingBool(db, LOCK_EDITING, false),
    digits: record === 'unreadable' ? 0 : record.digits,
    wrongCodes,
    waitMs,
    triesLeft: Math.max(0, WRONG_CODES_BEFORE_WAIT - wrongCodes),
  };
};

/** Locks with the code, or puts a new code in place of the old; the count of wrong codes starts afresh. */
export const setLockCode = async (ctx: LockContext, code: string): Promise<void> => {
  if (!isValidCode(code)) throw new Error(`a code has ${CODE_DIGITS.min} to ${CODE_DIGITS.max} digits`);
  const record = await lockRecordOf(ctx.keyHash, code);
  const db = ctx.database;
  db.write(() => {
    db.create('AppParameter', { name: LOCK_RECORD, value: JSON.stringify(record) });
    db.delete(db.objects('AppParameter').filtered({ name: LOCK_WRONG }));
    db.delete(db.objects('AppParameter').filtered({ name: LOCK_WAIT_UNTIL }));
  });
};

export const removeLock = (ctx: Pick<LockContext, 'database'>): void => {
  const db = ctx.database;
  db.write(() => {
    for (const name of LOCK_SETTINGS) db.delete(db.objects('AppParameter').filtered({ name }));
  });
};

/**
 * "Ook bewerken vergrendelen". Kept only while the settings are locked (the day screen reads the
 * flag as it is stored), so without a lock there is nothing to choose.
 */
export const setEditingLocked = (ctx: Pick<LockContext, 'database'>, locked: boolean): void => {
  if (storedRecord(ctx.database) === null) return;
  updateSetting(ctx.database, LOCK_EDITING, locked);
};

/**
 * Tries a code. While a wait runs nothing is checked; a wrong code counts, and the fifth in a row
 * and each after it start a wait, stored with the count so a restart keeps both.
 */
export const tryLockCode = async (ctx: LockContext, code: string): Promise<CodeAnswer> => {
  const before = lockState(ctx);
  if (!before.locked) return 'right';
  if (before.waitMs > 0) return 'waiting';
  const record = storedRecord(ctx.database);
  const right = record !== null && record !== 'unreadable' && isValidCode(code) && (await codeMatches(ctx.keyHash, record, code));
  const db = ctx.database;
  if (right) {
    db.write(() => {
      db.delete(db.objects('AppParameter').filtered({ name: LOCK_WRONG }));
      db.delete(db.objects('AppParameter').filtered({ name: LOCK_WAIT_UNTIL }));
    });
    return 'right';
  }
  // Counted after the hash: two tries at once each count, as two tries typed one after the other.
  const wrongCodes = countOf(db) + 1;
  const wait = waitAfter(wrongCodes);
  db.write(() => {
    db.create('AppParameter', { name: LOCK_WRONG, value: String(wrongCodes) });
    if (wait > 0) db.create('AppParameter', { name: LOCK_WAIT_UNTIL, value: String(ctx.clock.now() + wait) });
  });
  ctx.log(`>>>> lock: wrong code ${wrongCodes}${wait > 0 ? `, wait ${wait / 1000} s` : ''}`);
  return 'wrong';
};

/** How the account's password fared: `unlocked`, refused as wrong, no way to the cloud, or another refusal with the cloud's text. */
export type ForgottenCodeAnswer =
  | { kind: 'unlocked' }
  | { kind: 'wrong-password' }
  | { kind: 'no-connection' }
  | { kind: 'refused'; reason: string };

/**
 * "Code vergeten?": the account's password, checked by a login at the stored domain with the stored
 * user name. Only the cloud's answer is used: the phone stores nothing of the reply, so no account
 * row, push token mark, check, unsent change or setting changes; a right password removes the lock.
 */
export const unlockWithPassword = async (ctx: LockContext & LoginContext, password: string): Promise<ForgottenCodeAnswer> => {
  const db = ctx.database;
  const username = loginParameter(db, 'username');
  const domain = accountDomain(db);
  if (!username || !domain) return { kind: 'refused', reason: '' };
  if (password === '') return { kind: 'wrong-password' };
  let result;
  try {
    result = await login(ctx, domain, username, password);
  } catch (error) {
    ctx.log(`>>>> lock: the password check failed: ${errorText(error)}`);
    return { kind: 'no-connection' };
  }
  if (result.status === 'success') {
    const user = (result.data as { user?: { id?: unknown } } | null)?.user;
    // The password must be this account's: the cloud names the user it let in.
    if (!user || toText(user.id) !== loginParameter(db, 'userid')) return { kind: 'refused', reason: '' };
    removeLock(ctx);
    ctx.log('>>>> lock: removed with the account password');
    return { kind: 'unlocked' };
  }
  const refusal = loginRefusalOf(result);
  if (refusal === 'unreachable' || refusal === 'time-limit') return { kind: 'no-connection' };
  if (refusal === 'wrong-login') return { kind: 'wrong-password' };
  return { kind: 'refused', reason: typeof result.data === 'string' ? result.data : '' };
};
