import { performance } from 'node:perf_hooks';

import type { SqlDriver, SqlOpener } from '../src/platform/sqlite/types';

/** What one kind of SQL work cost: calls and, while timing is on, milliseconds. */
export interface SqlCost {
  calls: number;
  ms: number;
}

/**
 * The statement's verb, table and the columns it filters on: "SELECT Task(id)",
 * "DELETE Task(_id)", "INSERT AppParameter" (upserts too), "COMMIT".
 */
const kindOf = (sql: string): string => {
  const verb = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? '?';
  const table = /\b(?:FROM|INTO|UPDATE)\s+"?(\w+)/i.exec(sql)?.[1];
  if (!table) return verb;
  const where = sql.split(/\bWHERE\b/i)[1] ?? '';
  const columns = [...new Set([...where.matchAll(/"?(\w+)"?\s*(?:=|<>|<=|>=|<|>)\s*\?/g)].map((m) => m[1]))];
  return `${verb} ${table}${columns.length ? `(${columns.join(',')})` : ''}`;
};

/**
 * A driver wrapper that counts what the store asks of SQLite: always the transactions, and,
 * while `timing` is on (never during timed samples), every call's time by kind.
 */
export class SqlTally {
  commits = 0;
  timing = false;
  readonly costs = new Map<string, SqlCost>();

  reset(): void {
    this.commits = 0;
    this.costs.clear();
  }

  /** The store's opener, its drivers wrapped. */
  opener(open: SqlOpener): SqlOpener {
    return (name) => this.wrap(open(name));
  }

  private add(kind: string, ms: number): void {
    const cost = this.costs.get(kind);
    if (cost) {
      cost.calls++;
      cost.ms += ms;
    } else {
      this.costs.set(kind, { calls: 1, ms });
    }
  }

  private timed<R>(kind: string, call: () => R): R {
    const start = performance.now();
    try {
      return call();
    } finally {
      this.add(kind, performance.now() - start);
    }
  }

  private wrap(inner: SqlDriver): SqlDriver {
    return {
      exec: (sql) => {
        if (sql === 'COMMIT') this.commits++;
        if (this.timing) this.timed(kindOf(sql), () => inner.exec(sql));
        else inner.exec(sql);
      },
      prepare: (sql) => {
        const statement = inner.prepare(sql);
        const kind = kindOf(sql);
        return {
          run: (params) => (this.timing ? this.timed(kind, () => statement.run(params)) : statement.run(params)),
          all: (params) => (this.timing ? this.timed(kind, () => statement.all(params)) : statement.all(params)),
        };
      },
      close: () => inner.close(),
    };
  }
}
