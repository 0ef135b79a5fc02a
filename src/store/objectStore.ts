import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/types';
import { StoreError, storeFaultOf } from './errors';

import { column, compilePredicate, MAX_BOUND_VALUES, type CompiledQuery, type Predicate } from './query';
import { fieldsOf, keyOf, schema, type FieldKind, type FieldOf, type RecordOf, type TypeName } from './schema';

/**
 * How long a write goes on asking for the write lock that another connection holds before it
 * fails as busy: a check or an edit is worth a short wait more than a "try again" message.
 * Each ask waits the connection's busy timeout inside SQLite.
 */
export const BUSY_RETRY_MS = 2000;

/** An object read from or created in the store. Assigning a field inside a write stores it. */
export type StoredObject<T extends TypeName> = RecordOf<T> & {
  readonly objectType: T;
  /** False once the object was deleted (its fields keep their last values). */
  isValid(): boolean;
  toJSON(): RecordOf<T>;
};

interface ObjectInternals {
  _rowid: number;
  /** The row as read; objects made by `create` build it from `_values` on first read. */
  _row: SqlRow | null;
  _values: SqlValue[] | null;
  _gen: number;
  _valid: boolean;
}

type Internal<T extends TypeName> = StoredObject<T> & ObjectInternals;

const ROWID = '_id';

/** Encodes a field value for SQLite, refusing a missing, null or mistyped value. */
const encode = (type: TypeName, field: string, kind: FieldKind, value: unknown): SqlValue => {
  if (value === undefined || value === null) throw new StoreError(`${type}.${field} is required`);
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new StoreError(`${type}.${field} must be text`);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new StoreError(`${type}.${field} must be an integer`);
      }
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new StoreError(`${type}.${field} must be true or false`);
      return value ? 1 : 0;
  }
};

const decode = (kind: FieldKind, value: SqlValue): unknown => (kind === 'bool' ? value === 1 : value);

class Table<T extends TypeName> {
  readonly fields: [string, FieldKind][];
  readonly kinds: Record<string, FieldKind>;
  readonly key: string | null;
  readonly selectList: string;
  readonly insertSql: string;
  /** The keyed insert without the rowid back, for writes that build no object. */
  readonly upsertSql: string;
  private readonly insertsByRows = new Map<number, string>();
  readonly ObjectClass: new (rowid: number, row: SqlRow | null, gen: number, values?: SqlValue[] | null) => Internal<T>;

  constructor(
    readonly store: ObjectStore,
    readonly type: T,
  ) {
    this.fields = fieldsOf(type);
    this.kinds = schema[type].fields as Record<string, FieldKind>;
    this.key = keyOf(type);
    const cols = this.fields.map(([f]) => column(f));
    this.selectList = [ROWID, ...cols].join(', ');
    const insert = `INSERT INTO ${column(type)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    this.upsertSql = this.key
      ? `${insert} ON CONFLICT(${column(this.key)}) DO UPDATE SET ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`
      : insert;
    // An upsert's update path sets no last insert rowid, so keyed types ask for it back.
    this.insertSql = this.key ? `${this.upsertSql} RETURNING ${ROWID}` : insert;
    this.ObjectClass = this.makeClass();
  }

  private makeClass(): Table<T>['ObjectClass'] {
    const table = this;
    const store = this.store;
    class Obj {
      _valid = true;
      constructor(
        public _rowid: number,
        public _row: SqlRow | null,
        public _gen: number,
        public _values: SqlValue[] | null = null,
      ) {}
      get objectType(): T {
        return table.type;
      }
      isValid(): boolean {
        return store.refresh(this as unknown as ObjectInternals, table)._valid;
      }
      toJSON(): RecordOf<T> {
        const row = store.row(this as unknown as ObjectInternals, table);
        const out: Record<string, unknown> = {};
        for (const [f, kind] of table.fields) out[f] = decode(kind, row[f]);
        return out as RecordOf<T>;
      }
    }
    for (const [field, kind] of this.fields) {
      Object.defineProperty(Obj.prototype, field, {
        enumerable: true,
        get(this: ObjectInternals) {
          return decode(kind, store.row(this, table)[field]);
        },
        set(this: Internal<T>, value: unknown) {
          store.assign(this, table, field, value);
        },
      });
    }
    return Obj as unknown as Table<T>['ObjectClass'];
  }

  /** An insert of `rows` rows at once (unkeyed types). */
  insertRowsSql(rows: number): string {
    // The same text each time: the statement cache finds it without hashing a new one.
    let sql = this.insertsByRows.get(rows);
    if (!sql) {
      const one = `(${this.fields.map(() => '?').join(', ')})`;
      sql = `INSERT INTO ${column(this.type)} (${this.fields.map(([f]) => column(f)).join(', ')}) VALUES ${Array<string>(rows).fill(one).join(', ')}`;
      this.insertsByRows.set(rows, sql);
    }
    return sql;
  }

  rowFrom(values: SqlValue[]): SqlRow {
    const row: SqlRow = {};
    for (let i = 0; i < this.fields.length; i++) row[this.fields[i][0]] = values[i];
    return row;
  }

  encodeRecord(record: RecordOf<T>): SqlValue[] {
    const out: SqlValue[] = new Array(this.fields.length);
    this.encodeInto(record, out, 0);
    return out;
  }

  /** Checks and encodes a record's fields into `out` from `at` on: a bulk write fills one list for many rows. */
  encodeInto(record: RecordOf<T>, out: SqlValue[], at: number): void {
    if (record === null || typeof record !== 'object') throw new StoreError(`${this.type}: a record is required`);
    const values = record as Record<string, unknown>;
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) out[at + i] = encode(this.type, fields[i][0], fields[i][1], values[fields[i][0]]);
  }
}

/**
 * The object store over one SQLite connection. Reads are synchronous; every change happens
 * inside `write`, which commits all of it or, when anything throws, none of it.
 */
export class ObjectStore {
  /** Bumped on every change, so collections and objects know when to read again. */
  private gen = 0;
  /** The generation of each type's last change; a rollback counts as a change of every type. */
  private typeGen = new Map<TypeName, number>();
  private everyTypeGen = 0;
  private inWrite = false;
  private undo: (() => void)[] = [];
  /** Objects created in the open write; a rollback marks them deleted. */
  private created: ObjectInternals[] = [];
  private readonly statements = new Map<string, SqlStatement>();
  private readonly tables = new Map<TypeName, Table<TypeName>>();
  /** The connection's own synchronous level, read at the first light write: they go back to it. */
  private syncLevel: number | null = null;
  /** The commit of `writeAsync` still on its way into SQLite, if any; it never rejects. */
  private landing: Promise<void> | null = null;
  /** Commits and reads sent without waiting that have not answered yet, and the promise of their end. */
  private inFlight = 0;
  private allAnswered: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(private readonly driver: SqlDriver) {}

  /** Whether reads can leave the caller's thread free (`toArrayAsync`); otherwise they are synchronous anyway. */
  get readsOffThread(): boolean {
    return this.driver.allAsync !== undefined;
  }

  get isInWriteTransaction(): boolean {
    return this.inWrite;
  }

  /**
   * Settles once every commit of `writeAsync` sent so far has landed (stored or rolled back);
   * null when none is on its way. Until then each synchronous call waits behind it, holding the
   * caller's thread: work that can wait for this does not hold it.
   */
  get committing(): Promise<void> | null {
    return this.landing;
  }

  /**
   * Settles once every commit and read sent without waiting (so far and meanwhile) has answered;
   * null when none is on its way. A synchronous read waits behind them all, holding the caller's
   * thread: a reading that may be late by that much can wait for this instead.
   */
  get settling(): Promise<void> | null {
    return this.allAnswered?.promise ?? null;
  }

  /** Counts `work` among what `settling` waits for. */
  private track<R>(work: Promise<R>): Promise<R> {
    if (this.inFlight++ === 0) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      this.allAnswered = { promise, resolve };
    }
    const done = () => {
      if (--this.inFlight === 0) {
        const answered = this.allAnswered;
        this.allAnswered = null;
        answered?.resolve();
      }
    };
    work.then(done, done);
    return work;
  }

  /** All objects of a type, in the order they were created. */
  objects<T extends TypeName>(type: T): Results<T> {
    return new Results(this, this.table(type), null, null);
  }

  /**
   * Runs `block` as one transaction: all of it is stored, or, when anything throws, none of it.
   * With `lightSync` the commit does not wait for the disk (WAL with synchronous NORMAL): it
   * survives the app being killed, and a power cut can undo it only until the next ordinary
   * commit, which makes everything before it lasting too. For writes whose loss is harmless.
   */
  write<R>(block: () => R, options?: { lightSync?: boolean }): R {
    if (this.inWrite) {
      throw new StoreError('A write transaction is already open: write transactions cannot be nested');
    }
    if (options?.lightSync) return this.withSync('NORMAL', () => this.write(block));
    return this.transaction(block, () => this.driver.exec('COMMIT'));
  }

  /** Begins, runs `block`, then `end` (the commit, or nothing when it follows later); rolls back when either throws. */
  private transaction<R>(block: () => R, end: () => void): R {
    this.begin();
    this.inWrite = true;
    try {
      const result = block();
      if (result && typeof (result as { then?: unknown }).then === 'function') {
        throw new StoreError('A write transaction must be synchronous: its block returned a promise');
      }
      end();
      return result;
    } catch (error) {
      this.rollback();
      throw error;
    } finally {
      this.inWrite = false;
      this.undo = [];
      this.created = [];
    }
  }

  /**
   * `write`, with a commit that leaves the caller's thread free where the driver can (the web:
   * the block's writes go to the SQLite worker with the COMMIT as one message, and the page draws
   * and answers taps while SQLite stores them). The block runs at once and synchronously, as in
   * `write`; the promise settles once the commit has, all of it stored or none. Other writes may
   * begin meanwhile: SQLite runs them after this one. Elsewhere it is `write`.
   */
  async writeAsync<R>(block: () => R): Promise<R> {
    const driver = this.driver;
    if (!driver.commitAsync) return this.write(block);
    if (this.inWrite) {
      throw new StoreError('A write transaction is already open: write transactions cannot be nested');
    }
    // What a failed commit must undo in the objects: the lists the block fills.
    const undo = this.undo;
    const created = this.created;
    const result = this.transaction(block, () => {});
    const commit = this.track(driver.commitAsync());
    const landed: Promise<void> = commit.then(
      () => {},
      () => {},
    );
    this.landing = landed;
    void landed.then(() => {
      if (this.landing === landed) this.landing = null;
    });
    try {
      await commit;
    } catch (error) {
      // SQLite has rolled back already; the objects follow.
      this.forget(undo, created);
      throw error;
    }
    return result;
  }

  /** Takes the write lock; a busy store is asked again until `BUSY_RETRY_MS` have passed. A full or damaged one fails at once. */
  private begin(): void {
    const started = Date.now();
    for (;;) {
      try {
        this.driver.exec('BEGIN IMMEDIATE');
        return;
      } catch (error) {
        if (storeFaultOf(error) !== 'busy' || Date.now() - started >= BUSY_RETRY_MS) throw error;
      }
    }
  }

  private withSync<R>(level: 'NORMAL', run: () => R): R {
    this.syncLevel ??= Number(this.driver.prepare('PRAGMA synchronous').all([])[0]?.synchronous ?? 2);
    // The level applies outside a transaction only; the connection's own one comes back however the write ends.
    this.driver.exec(`PRAGMA synchronous = ${level}`);
    try {
      return run();
    } finally {
      this.driver.exec(`PRAGMA synchronous = ${this.syncLevel}`);
    }
  }

  /** Creates an object; on a keyed type an object with the same key is replaced. */
  create<T extends TypeName>(type: T, record: RecordOf<T>): StoredObject<T> {
    if (!this.inWrite) this.requireWrite(`create a ${type}`);
    const table = this.table(type);
    const values = table.encodeRecord(record);
    const statement = this.statement(table.insertSql);
    const rowid = table.key ? Number(statement.all(values)[0][ROWID]) : statement.run(values).lastInsertRowid;
    this.changed(type);
    const obj = new table.ObjectClass(rowid, null, this.gen, values);
    this.created.push(obj);
    return obj;
  }

  /**
   * Creates many objects of one type, checked as `create` checks them, without handing any
   * back: a bulk write that builds no objects for rows nobody reads here. On a keyed type a
   * record with the key of a stored object replaces it, as `create` does.
   */
  createAll<T extends TypeName>(type: T, records: Iterable<RecordOf<T>>): void {
    if (!this.inWrite) this.requireWrite(`create ${type} objects`);
    const table = this.table(type);
    let any = false;
    if (table.key) {
      // One row per statement: an upsert may meet its own key twice in one list.
      const statement = this.statement(table.upsertSql);
      for (const record of records) {
        this.runLater(statement, table.encodeRecord(record));
        any = true;
      }
    } else {
      // Many rows per statement: each call to SQLite costs, most of all on the web, where it
      // goes to a worker and back.
      const width = table.fields.length;
      const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / width));
      // Each statement's values go straight into a list of its full length: no list per record.
      let values: SqlValue[] = new Array(perStatement * width);
      let rows = 0;
      for (const record of records) {
        table.encodeInto(record, values, rows * width);
        any = true;
        if (++rows === perStatement) {
          this.runLater(this.statement(table.insertRowsSql(rows)), values);
          values = new Array(perStatement * width);
          rows = 0;
        }
      }
      if (rows > 0) this.runLater(this.statement(table.insertRowsSql(rows)), values.slice(0, rows * width));
    }
    if (any) this.changed(type);
  }

  /** Deletes one object, a collection, or a list of objects. */
  delete<T extends TypeName>(target: StoredObject<T> | Results<T> | readonly StoredObject<T>[]): void {
    this.requireWrite('delete');
    if (target instanceof Results) {
      // One statement for the whole collection; objects read from it find out on their next read.
      const { table, where } = target.query();
      this.runLater(this.statement(`DELETE FROM ${column(table.type)}${where ? ` WHERE ${where.sql}` : ''}`), where ? where.params : []);
      this.changed(table.type);
      return;
    }
    const objects = Array.isArray(target) ? target : [target];
    for (const obj of objects as Internal<T>[]) {
      if (!obj._valid) continue;
      const table = this.table(obj.objectType);
      this.runLater(this.statement(`DELETE FROM ${column(table.type)} WHERE ${ROWID} = ?`), [obj._rowid]);
      obj._valid = false;
      this.undo.push(() => (obj._valid = true));
      this.changed(table.type);
    }
  }

  /** Deletes every object of every type. */
  deleteAll(): void {
    this.requireWrite('delete everything');
    for (const type of Object.keys(schema) as TypeName[]) {
      this.runLater(this.statement(`DELETE FROM ${column(type)}`), []);
    }
    this.changed('every');
  }

  close(): void {
    this.statements.clear();
    this.driver.close();
  }

  /** @internal */
  assign<T extends TypeName>(obj: Internal<T>, table: Table<T>, field: string, value: unknown): void {
    this.requireWrite(`change ${table.type}.${field}`);
    this.refresh(obj, table);
    if (!obj._valid) throw new StoreError(`Cannot change ${table.type}.${field}: the object was deleted`);
    const encoded = encode(table.type, field, table.kinds[field], value);
    const { changes } = this.statement(
      `UPDATE ${column(table.type)} SET ${column(field)} = ? WHERE ${ROWID} = ?`,
    ).run([encoded, obj._rowid]);
    if (changes === 0) throw new StoreError(`Cannot change ${table.type}.${field}: the object was deleted`);
    const before = this.row(obj, table);
    obj._row = { ...before, [field]: encoded };
    this.undo.push(() => (obj._row = before));
    this.changed(table.type);
    obj._gen = this.gen;
  }

  /** @internal The object's current row. */
  row<T extends TypeName>(obj: ObjectInternals, table: Table<T>): SqlRow {
    this.refresh(obj, table);
    if (!obj._row) {
      obj._row = table.rowFrom(obj._values!);
      obj._values = null;
    }
    return obj._row;
  }

  /** @internal Brings an object up to date after other changes to the store. */
  refresh<T extends TypeName>(obj: ObjectInternals, table: Table<T>): ObjectInternals {
    if (obj._gen === this.gen || !obj._valid) return obj;
    const rows = this.statement(`SELECT ${table.selectList} FROM ${column(table.type)} WHERE ${ROWID} = ?`).all([
      obj._rowid,
    ]);
    if (rows.length === 0) {
      obj._valid = false;
      // a rolled-back delete brings the row, and so the object, back
      if (this.inWrite) this.undo.push(() => (obj._valid = true));
    } else {
      obj._row = rows[0];
      obj._values = null;
    }
    obj._gen = this.gen;
    return obj;
  }

  /** @internal */
  query<T extends TypeName>(table: Table<T>, where: CompiledQuery | null, order: Order | null, limit?: number): Internal<T>[] {
    const rows = this.statement(selectSql(table, table.selectList, where, order, limit)).all(where ? where.params : []);
    const gen = this.gen;
    return rows.map((row) => new table.ObjectClass(Number(row[ROWID]), row, gen));
  }

  /** @internal Plain records of the given fields alone, decoded as the objects' getters decode them. */
  queryFields<T extends TypeName, F extends FieldOf<T>>(
    table: Table<T>,
    where: CompiledQuery | null,
    order: Order | null,
    fields: readonly F[],
    limit?: number,
  ): Pick<RecordOf<T>, F>[] {
    const kinds = fields.map((field) => {
      if (!(field in table.kinds)) throw new StoreError(`${table.type} has no field "${field}"`);
      return [field, table.kinds[field]] as const;
    });
    const list = fields.length ? fields.map((field) => column(field)).join(', ') : ROWID;
    const rows = this.statement(selectSql(table, list, where, order, limit)).all(where ? where.params : []);
    return rows.map((row) => {
      const out: Record<string, unknown> = {};
      for (const [field, kind] of kinds) out[field] = decode(kind, row[field]);
      return out as Pick<RecordOf<T>, F>;
    });
  }

  /**
   * @internal The rows of `query`, read through the driver's asynchronous reads where it has them;
   * null when the store changed while they were read (they may be of before the change).
   */
  async queryAsync<T extends TypeName>(table: Table<T>, where: CompiledQuery | null, order: Order | null): Promise<Internal<T>[] | null> {
    const readAsync = this.driver.allAsync;
    // Inside a write the rows must be the write's own: read as the write does.
    if (!readAsync || this.inWrite) return this.query(table, where, order);
    const gen = this.gen;
    const rows = await this.track(readAsync.call(this.driver, selectSql(table, table.selectList, where, order), where ? where.params : []));
    if (this.gen !== gen) return null;
    return rows.map((row) => new table.ObjectClass(Number(row[ROWID]), row, gen));
  }

  /** @internal */
  count<T extends TypeName>(table: Table<T>, where: CompiledQuery | null): number {
    const sql = `SELECT count(*) AS n FROM ${column(table.type)}${where ? ` WHERE ${where.sql}` : ''}`;
    return Number(this.statement(sql).all(where ? where.params : [])[0].n);
  }

  /** @internal */
  get generation(): number {
    return this.gen;
  }

  /**
   * Bumped on every change of objects of `type` (and on every rollback): a reading of one type
   * stays good while only others change, e.g. the settings while a day is merged.
   */
  generationOf(type: TypeName): number {
    return Math.max(this.typeGen.get(type) ?? 0, this.everyTypeGen);
  }

  private table<T extends TypeName>(type: T): Table<T> {
    let table = this.tables.get(type);
    if (!table) {
      if (!(type in schema)) throw new StoreError(`Unknown object type "${type}"`);
      table = new Table(this, type) as unknown as Table<TypeName>;
      this.tables.set(type, table);
    }
    return table as unknown as Table<T>;
  }

  private statement(sql: string): SqlStatement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.driver.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /** A write nobody reads the answer of: the driver may send it with the transaction's next call. */
  private runLater(statement: SqlStatement, params: readonly SqlValue[]): void {
    if (statement.runLater) statement.runLater(params);
    else statement.run(params);
  }

  private requireWrite(what: string): void {
    if (!this.inWrite) throw new StoreError(`Cannot ${what} outside a write transaction`);
  }

  private changed(type: TypeName | 'every'): void {
    this.gen++;
    if (type === 'every') this.everyTypeGen = this.gen;
    else this.typeGen.set(type, this.gen);
  }

  private rollback(): void {
    try {
      this.driver.exec('ROLLBACK');
    } catch {
      // SQLite has already rolled back when COMMIT itself failed.
    }
    this.forget(this.undo, this.created);
  }

  /** The objects of a rolled-back write go back to how they were before it. */
  private forget(undo: (() => void)[], created: ObjectInternals[]): void {
    for (const step of undo.reverse()) step();
    for (const obj of created) obj._valid = false;
    this.changed('every');
  }
}

interface Order {
  field: string;
  descending: boolean;
}

/**
 * A live collection: it reads again when the store has changed since it was last read.
 */
/** A read of `list` from the table, in the given order (ties, and no order, by creation). */
const selectSql = <T extends TypeName>(table: Table<T>, list: string, where: CompiledQuery | null, order: Order | null, limit?: number): string => {
  let sql = `SELECT ${list} FROM ${column(table.type)}`;
  if (where) sql += ` WHERE ${where.sql}`;
  sql += order ? ` ORDER BY ${column(order.field)}${order.descending ? ' DESC' : ''}, ${ROWID}` : ` ORDER BY ${ROWID}`;
  if (limit !== undefined) sql += ` LIMIT ${Math.floor(limit)}`;
  return sql;
};

export class Results<T extends TypeName> implements Iterable<StoredObject<T>> {
  private snapshot: Internal<T>[] | null = null;
  private snapshotGen = -1;

  /** @internal */
  constructor(
    private readonly store: ObjectStore,
    private readonly table: Table<T>,
    private readonly where: CompiledQuery | null,
    private readonly order: Order | null,
  ) {}

  get type(): T {
    return this.table.type;
  }

  get length(): number {
    if (this.isCurrent()) return this.snapshot!.length;
    return this.store.count(this.table, this.where);
  }

  at(index: number): StoredObject<T> | undefined {
    return this.rows()[index];
  }

  /** The first object, read alone when the collection was not read yet. */
  first(): StoredObject<T> | undefined {
    if (this.isCurrent()) return this.snapshot![0];
    return this.store.query(this.table, this.where, this.order, 1)[0];
  }

  /** The first `count` objects in the collection's order, read alone when it was not read yet. */
  firstOf(count: number): StoredObject<T>[] {
    if (this.isCurrent()) return this.snapshot!.slice(0, count);
    return this.store.query(this.table, this.where, this.order, Math.max(0, count));
  }

  /**
   * The given fields alone of the first `count` objects (all without a count), as plain records
   * in the collection's order: for reads of many rows that need few of their fields. Always
   * read afresh; nothing is kept.
   */
  fieldsOf<F extends FieldOf<T>>(fields: readonly F[], count?: number): Pick<RecordOf<T>, F>[] {
    return this.store.queryFields(this.table, this.where, this.order, fields, count === undefined ? undefined : Math.max(0, count));
  }

  /** @internal */
  query(): { table: Table<T>; where: CompiledQuery | null } {
    return { table: this.table, where: this.where };
  }

  private isCurrent(): boolean {
    return this.snapshot !== null && this.snapshotGen === this.store.generation;
  }

  filtered(predicate: Predicate<T>): Results<T> {
    const next = compilePredicate(this.table.type, predicate);
    const where = this.where
      ? { sql: `(${this.where.sql}) AND (${next.sql})`, params: [...this.where.params, ...next.params] }
      : next;
    return new Results(this.store, this.table, where, this.order);
  }

  sorted(field: FieldOf<T>, descending = false): Results<T> {
    if (!(field in this.table.kinds)) throw new StoreError(`${this.table.type} has no field "${field}"`);
    return new Results(this.store, this.table, this.where, { field, descending });
  }

  toArray(): StoredObject<T>[] {
    return [...this.rows()];
  }

  /**
   * What `toArray` gives, read where the driver can without holding the caller's thread (on the
   * web, while the page draws). A change of the store during the read makes it read again, at once.
   */
  async toArrayAsync(): Promise<StoredObject<T>[]> {
    if (!this.isCurrent()) {
      const rows = await this.store.queryAsync(this.table, this.where, this.order);
      if (rows) {
        this.snapshot = rows;
        this.snapshotGen = this.store.generation;
      }
    }
    return this.toArray();
  }

  map<R>(fn: (obj: StoredObject<T>, index: number) => R): R[] {
    return this.rows().map(fn);
  }

  [Symbol.iterator](): Iterator<StoredObject<T>> {
    return this.toArray()[Symbol.iterator]();
  }

  private rows(): Internal<T>[] {
    if (!this.snapshot || !this.isCurrent()) {
      this.snapshot = this.store.query(this.table, this.where, this.order);
      this.snapshotGen = this.store.generation;
    }
    return this.snapshot;
  }
}
