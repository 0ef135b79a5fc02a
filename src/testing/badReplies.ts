/*
 * Generates HTTP replies for property tests of code that reads schedules. Valid schedules are
 * built from tasks and groups, copied, and changed in place by up to four random mutations. The
 * result is then serialised whole or cut short, or an unrelated body takes its place, and a status
 * is drawn independently, so a 500 may carry a sound schedule and a 200 an HTML page.
 */
import type { Arbitrary } from 'fast-check';

import * as fc from 'fast-check';
import { groupReply, scheduleReply, taskReply } from './replies';

/**
 * Schedule replies of the real shape, then broken at random places: fields gone, null, of the
 * wrong type, numbers as text, huge numbers, nested junk, lists duplicated into, and the text cut
 * short or not JSON at all. Ids come from a small range, so they repeat and hit protected groups.
 */
type Json = unknown;
type Container = Record<string, Json> | Json[];
/**
 * Mutations are drawn without knowing the reply, so `at` is any natural number and becomes a real
 * place only in mutate.
 */
type Mutation =
  | { op: 'delete'; at: number }
  | { op: 'set'; at: number; value: Json }
  | { op: 'asText'; at: number }
  | { op: 'duplicate'; at: number };

const text = fc.oneof({ weight: 4, arbitrary: fc.string({ maxLength: 10 }) }, fc.string({ maxLength: 6, unit: 'grapheme' }));
const orNull = <T>(arb: Arbitrary<T>) => fc.option(arb, { nil: null });

/**
 * Five groups of four tasks make up to 20 tasks sharing seven ids, so a full reply must repeat
 * some.
 */
const task = fc
  .record({
    id: fc.integer({ min: 70, max: 76 }),
    description: text,
    position: fc.integer({ min: 0, max: 9 }),
    mandatory: fc.constantFrom(0, 1),
    completed_at: orNull(fc.constant('2026-02-14 08:01:00')),
    icon_object: orNull(fc.record({ id: fc.nat(99), user: orNull(fc.record({ id: fc.nat(99) })) })),
    url_title: orNull(text),
  })
  .map((t) => taskReply(t.id, t));

const group = fc
  .record({
    id: fc.integer({ min: 6, max: 11 }),
    name: text,
    start_time: orNull(fc.constantFrom('08:00', '00:30', '23:59', '7:5')),
    completed_at: orNull(fc.constant('2026-02-14 09:00:00')),
    mandatory: fc.constantFrom(0, 1),
    tag_name: orNull(text),
    url_title: orNull(text),
    tasks: fc.array(task, { maxLength: 4 }),
  })
  .map((g) => groupReply(g.id, g));

export const goodReply = (day: string) =>
  fc
    .record({
      id: fc.constantFrom(501, 502),
      updated: fc.constantFrom('v1', 'v2', 'v3'),
      task_groups: fc.array(group, { maxLength: 5 }),
      edit_allowed: fc.constantFrom(0, 1, '1', true, null),
    })
    .map((r) => scheduleReply(day, r.task_groups, r));

/**
 * NaN and infinities are left out because JSON.stringify would write them as null. 2 ** 53 + 2
 * lies beyond the integers a number holds safely.
 */
const junk: Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  text,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constantFrom(1e308, -1, 2 ** 53 + 2, 0.5, '', '1', '12', '08:00', 'v1', [], {}, [[]], { id: 12 }),
  fc.jsonValue({ maxDepth: 3 }),
);

const mutation: Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('delete' as const), at: fc.nat() }),
  { weight: 2, arbitrary: fc.record({ op: fc.constant('set' as const), at: fc.nat(), value: junk }) },
  fc.record({ op: fc.constant('asText' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('duplicate' as const), at: fc.nat() }),
);

/** Every place in the tree a value sits: [container, key]. */
const places = (value: Json, out: [Container, string | number][] = []): [Container, string | number][] => {
  if (typeof value !== 'object' || value === null) return out;
  const entries: [string | number, Json][] = Array.isArray(value) ? value.map((v, i) => [i, v]) : Object.entries(value);
  for (const [key, v] of entries) {
    // Recorded with its container so that mutate can change it there. The root has no container
    // and is never listed: { a: [1] } gives the places of the list and of the 1.
    out.push([value as Container, key]);
    places(v, out);
  }
  return out;
};

/**
 * JSON.stringify(undefined) returns undefined, which JSON.parse would throw on, hence the guard.
 */
const clone = (value: Json): Json => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

const mutate = (reply: Json, m: Mutation): void => {
  const all = places(reply);
  const pool = m.op === 'duplicate' ? all.filter(([c]) => Array.isArray(c)) : all;
  // Nothing is left to change, and a remainder by zero would give NaN as the index. Otherwise `at`
  // wraps round: 17 among 7 places picks index 3.
  if (pool.length === 0) return;
  const [container, key] = pool[m.at % pool.length];
  const current = (container as Record<string | number, Json>)[key];
  // The copy goes in before the original and shares no objects with it, so a later mutation can
  // alter one of the two alone.
  if (m.op === 'duplicate') (container as Json[]).splice(key as number, 0, clone(current));
  else if (m.op === 'delete') {
    // Splicing closes the gap, where delete would leave a hole that serialises as null.
    if (Array.isArray(container)) container.splice(key as number, 1);
    else delete container[key as string];
  } else {
    // For asText, 12 becomes "12" and null becomes "null", while strings stay as they are. Junk is
    // cloned because constants such as [] are shared between draws and later mutations write into
    // the tree.
    (container as Record<string | number, Json>)[key] =
      m.op === 'set' ? clone(m.value) : typeof current === 'string' ? current : JSON.stringify(current);
  }
};

const brokenReply = (day: string) =>
  fc.tuple(goodReply(day), fc.array(mutation, { maxLength: 4 })).map(([reply, mutations]) => {
    // Mutating a copy keeps the generated value intact. Each mutation sees the tree its
    // predecessors left, and an empty list leaves the reply sound.
    const copy = clone(reply);
    for (const m of mutations) mutate(copy, m);
    return copy;
  });

/** A reply as the phone gets it: an HTTP status and the body text. */
export interface RawReply {
  status: number;
  body: string;
}

/**
 * Of nine bodies, about six are whole, two cut and one unrelated. The cut fraction stays below 1,
 * so at least one character is lost: 100 characters at 0.25 keep 25.
 */
export const badReply = (day: string): Arbitrary<RawReply> =>
  fc.record({
    status: fc.oneof({ weight: 8, arbitrary: fc.constant(200) }, fc.constantFrom(0, 201, 401, 404, 500)),
    body: fc.oneof(
      { weight: 6, arbitrary: brokenReply(day).map((r) => JSON.stringify(r)) },
      {
        weight: 2,
        arbitrary: fc
          .tuple(brokenReply(day), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }))
          .map(([r, f]) => JSON.stringify(r).slice(0, Math.floor(JSON.stringify(r).length * f))),
      },
      fc.oneof(
        text,
        fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
        fc.constantFrom(
          '',
          'null',
          '[]',
          '{}',
          '"schedule"',
          '0',
          'true',
          '<html><body>502 Bad Gateway</body></html>',
          '{"user":{"id":12}}',
          '{"user":{"id":12},"task_groups":null}',
          '{"user":{"id":12},"date":"2026-02-14","task_groups":{}}',
        ),
      ),
    ),
  });
