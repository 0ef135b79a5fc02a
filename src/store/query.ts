import type { SqlValue } from '../platform/sqlite/types';
import { StoreError } from './errors';
import { schema, type FieldKind, type FieldOf, type RecordOf, type TypeName } from './schema';

export type Comparison = '==' | '!=' | '<' | '<=' | '>' | '>=';
export type ConditionValue = string | number | boolean;

/**
 * A predicate over an object's fields: a comparison `[field, op, value]`, a membership
 * `[field, 'in', values]` or its opposite `[field, 'not in', values]`, an object of equalities (`{ date, deleted: false }`), or `and` / `or`
 * of predicates.
 */
export type Predicate<T extends TypeName> =
  | readonly [FieldOf<T>, Comparison, ConditionValue]
  | readonly [FieldOf<T>, 'in' | 'not in', readonly ConditionValue[]]
  | { readonly and: readonly Predicate<T>[] }
  | { readonly or: readonly Predicate<T>[] }
  | { readonly [F in FieldOf<T>]?: RecordOf<T>[F] | string };

export interface CompiledQuery {
  sql: string;
  params: SqlValue[];
}

/** Bound values per statement: the limit of the oldest SQLite builds a phone may bring. */
export const MAX_BOUND_VALUES = 999;
/** Values per `in` list that a caller should keep to, leaving room for others in the same query. */
export const VALUES_PER_LIST = 500;

const OPERATORS: Record<Comparison, string> = { '==': '=', '!=': '<>', '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

/** Column names are quoted from the schema only, never from the caller's text. */
export const column = (name: string): string => `"${name}"`;

/**
 * Turns a caller's value into what the column holds: numeric fields compare as numbers also
 * when the value is text, booleans as 0/1. Returns undefined when no stored value can match.
 */
const coerce = (kind: FieldKind, value: ConditionValue): SqlValue | undefined => {
  if (kind === 'text') return typeof value === 'string' ? value : String(value);
  if (kind === 'bool') {
    if (value === true || value === 'true' || value === 1 || value === '1') return 1;
    if (value === false || value === 'false' || value === 0 || value === '0') return 0;
    return undefined;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : undefined;
};

export const compilePredicate = <T extends TypeName>(type: T, predicate: Predicate<T>): CompiledQuery => {
  const fields = schema[type].fields as Record<string, FieldKind>;
  const params: SqlValue[] = [];

  const comparison = (field: string, op: Comparison, value: ConditionValue): string => {
    const kind = fields[field];
    if (!kind) throw new StoreError(`${type} has no field "${field}"`);
    const sqlOp = OPERATORS[op];
    if (!sqlOp) throw new StoreError(`Unknown comparison "${op}"`);
    if (value === null || value === undefined) throw new StoreError(`${type}.${field}: no value to compare with`);
    const bound = coerce(kind, value);
    // A value that is not a number is unequal to every stored number, and never ordered.
    if (bound === undefined) return op === '!=' ? '1' : '0';
    params.push(bound);
    return `${column(field)} ${sqlOp} ?`;
  };

  // One list instead of a chain of ORs: SQLite looks each row up in it rather than trying every term.
  const membership = (field: string, values: readonly ConditionValue[], negated = false): string => {
    const kind = fields[field];
    if (!kind) throw new StoreError(`${type} has no field "${field}"`);
    if (!Array.isArray(values)) throw new StoreError(`${type}.${field}: "${negated ? 'not in' : 'in'}" takes a list of values`);
    const bound: SqlValue[] = [];
    for (const value of values) {
      if (value === null || value === undefined) throw new StoreError(`${type}.${field}: no value to compare with`);
      const one = coerce(kind, value);
      if (one !== undefined) bound.push(one);
    }
    if (bound.length === 0) return negated ? '1' : '0';
    params.push(...bound);
    return `${column(field)} ${negated ? 'NOT IN' : 'IN'} (${bound.map(() => '?').join(', ')})`;
  };

  const walk = (p: Predicate<T>): string => {
    if (Array.isArray(p)) {
      if (p[1] === 'in' || p[1] === 'not in') return membership(p[0] as string, p[2] as readonly ConditionValue[], p[1] === 'not in');
      const [field, op, value] = p as readonly [string, Comparison, ConditionValue];
      return comparison(field, op, value);
    }
    const record = p as Record<string, unknown>;
    if ('and' in record || 'or' in record) {
      const joiner = 'and' in record ? ' AND ' : ' OR ';
      const parts = (record.and ?? record.or) as readonly Predicate<T>[];
      if (!Array.isArray(parts)) throw new StoreError('"and" and "or" take a list of predicates');
      if (parts.length === 0) return 'and' in record ? '1' : '0';
      return `(${parts.map(walk).join(joiner)})`;
    }
    const entries = Object.entries(record);
    if (entries.length === 0) return '1';
    return `(${entries.map(([field, value]) => comparison(field, '==', value as ConditionValue)).join(' AND ')})`;
  };

  return { sql: walk(predicate), params };
};
