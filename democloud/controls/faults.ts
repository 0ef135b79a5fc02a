import type { Socket } from 'node:net';
import { seededRandom } from '../model/random';
import { errorReply, JSON_TYPE, type Reply } from '../server/http';
import type { RequestContext } from '../server/router';

/**
 * Faults that tests put on chosen requests: a delay, a reply of their choosing, a redirect, a
 * dropped connection, or random ones of these on a share of the requests (chaos, for soak
 * tests). Rules match by exact path or path prefix (and method, if given); the first matching
 * rule, in the order added, takes the request.
 */
export interface FaultRule {
  /** The exact path, decoded and without the query. Give this or `prefix`. */
  path?: string;
  /** Every path that starts with this. */
  prefix?: string;
  /** Only this method (any case); unset: every method. */
  method?: string;
  /** The next this many matching requests; unset: all of them until the rule is cleared. */
  times?: number;
  /** Milliseconds to wait before answering: then the normal reply, or the one given below. */
  delay?: number;
  /** Answer with this status (with `redirect`: a 3xx, 302 when unset). */
  status?: number;
  /** The reply's body text, exactly; '' or unset: none. */
  body?: string;
  /** Content-Type of `body`; unset: application/json when there is a body. */
  contentType?: string;
  /** Answer with a redirect to this Location (a path, or any address). */
  redirect?: string;
  /** Destroy the connection without any reply. */
  drop?: boolean;
  /** Random faults on a share of the requests; goes with none of the fields above but the target, method and times. */
  chaos?: ChaosSettings;
}

export const CHAOS_KINDS = ['error', 'stall', 'drop', 'lostReply', 'refuse', 'gone'] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

/**
 * Shares (0 to 1, together at most 1) of the matched requests that get each fault, drawn from
 * a generator seeded with `seed`, so a run can be repeated:
 * - `error`: 500 JSON error, nothing stored;
 * - `stall`: held `stallMs`, then handled normally (`stallReply: 'normal'`) or never answered
 *   (`'never'`, nothing stored); a client that hangs up first ends it, nothing stored;
 * - `drop`: the connection destroyed before anything is stored;
 * - `lostReply`: handled and stored, then the connection destroyed instead of the reply;
 * - `refuse`: 400 JSON error, nothing stored, as the cloud answers a change it will never take;
 * - `gone`: 404 JSON error, nothing stored, as the cloud answers for an item it no longer has.
 */
export interface ChaosSettings {
  seed: number;
  error?: number;
  stall?: number;
  drop?: number;
  lostReply?: number;
  refuse?: number;
  gone?: number;
  /** Default 10000. */
  stallMs?: number;
  /** Default 'normal'. */
  stallReply?: 'normal' | 'never';
}

/** The kinds counted only once a rule has drawn them, so older readers of the counts see what they know. */
type LateKind = 'refuse' | 'gone';

/** What chaos rules did, by kind; `passed`: matched and let through untouched. */
export type ChaosCounts = Record<Exclude<ChaosKind, LateKind> | 'passed', number> & Partial<Record<LateKind, number>> & { requests: number };

const noCounts = (): ChaosCounts => ({ requests: 0, passed: 0, error: 0, stall: 0, drop: 0, lostReply: 0 });

export interface ActiveFault extends FaultRule {
  id: string;
  /** Requests it will still take; null: until cleared. */
  remaining: number | null;
  /** Requests it has taken so far. */
  hits: number;
  /** A chaos rule's faults so far. */
  counts?: ChaosCounts;
}

/** A request taken by a rule; `drawn`: the chaos fault it got (null: none). */
export interface TakenFault {
  rule: FaultRule;
  drawn: ChaosKind | null;
}

export class FaultError extends Error {}

const MAX_DELAY = 10 * 60 * 1000;
const KEYS = new Set(['path', 'prefix', 'method', 'times', 'delay', 'status', 'body', 'contentType', 'redirect', 'drop', 'chaos']);
const CHAOS_KEYS = new Set(['seed', ...CHAOS_KINDS, 'stallMs', 'stallReply']);
const DEFAULT_STALL = 10_000;

function checkChaos(input: unknown, rule: Record<string, unknown>): ChaosSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new FaultError('"chaos" is a JSON object');
  const chaos = input as Record<string, unknown>;
  const others = ['delay', 'status', 'body', 'contentType', 'redirect', 'drop'].filter((key) => rule[key] !== undefined);
  if (others.length) throw new FaultError(`"chaos" goes with none of: ${others.join(', ')}`);
  const unknown = Object.keys(chaos).filter((key) => !CHAOS_KEYS.has(key));
  if (unknown.length) throw new FaultError(`Unknown chaos fields: ${unknown.join(', ')}`);
  if (!Number.isSafeInteger(chaos.seed)) throw new FaultError('"chaos" needs a whole number "seed"');
  let total = 0;
  for (const kind of CHAOS_KINDS) {
    const rate = chaos[kind];
    if (rate === undefined) continue;
    if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) throw new FaultError(`"${kind}" is a share from 0 to 1`);
    total += rate;
  }
  if (total > 1 + 1e-9) throw new FaultError('The chaos shares add up to more than 1');
  if (total === 0) throw new FaultError(`"chaos" needs a share above 0 for one of ${CHAOS_KINDS.join(', ')}`);
  const { stallMs, stallReply } = chaos;
  if (stallMs !== undefined && !(typeof stallMs === 'number' && stallMs >= 0 && stallMs <= MAX_DELAY)) {
    throw new FaultError(`"stallMs" must be 0 to ${MAX_DELAY} ms`);
  }
  if (stallReply !== undefined && stallReply !== 'normal' && stallReply !== 'never') {
    throw new FaultError('"stallReply" is "normal" or "never"');
  }
  return chaos as unknown as ChaosSettings;
}
const NO_BODY_STATUSES = [204, 304];

/** Checks a rule as a test wrote it; names the first thing wrong. */
export function checkFault(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new FaultError('A fault is a JSON object');
  const rule = input as Record<string, unknown>;
  const unknown = Object.keys(rule).filter((key) => !KEYS.has(key));
  if (unknown.length) throw new FaultError(`Unknown fault fields: ${unknown.join(', ')}`);
  const where = ['path', 'prefix'].filter((key) => rule[key] !== undefined);
  if (where.length !== 1) throw new FaultError('Give either "path" or "prefix"');
  const at = rule[where[0]];
  if (typeof at !== 'string' || !at.startsWith('/')) throw new FaultError(`"${where[0]}" must start with "/"`);
  const is = (key: string, type: string) => rule[key] === undefined || typeof rule[key] === type;
  for (const [key, type] of [
    ['method', 'string'],
    ['body', 'string'],
    ['contentType', 'string'],
    ['redirect', 'string'],
    ['drop', 'boolean'],
    ['times', 'number'],
    ['delay', 'number'],
    ['status', 'number'],
  ]) {
    if (!is(key, type)) throw new FaultError(`"${key}" must be a ${type}`);
  }
  if (rule.chaos !== undefined) {
    const chaos = checkChaos(rule.chaos, rule);
    if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) > 0)) {
      throw new FaultError('"times" must be a whole number above 0');
    }
    return { ...(rule as FaultRule), chaos: { ...chaos }, ...(rule.method ? { method: (rule.method as string).toUpperCase() } : {}) };
  }
  const { times, delay, status, body, redirect, drop } = rule as FaultRule;
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) throw new FaultError('"times" must be a whole number above 0');
  if (delay !== undefined && !(delay >= 0 && delay <= MAX_DELAY)) throw new FaultError(`"delay" must be 0 to ${MAX_DELAY} ms`);
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new FaultError('"status" must be from 200 to 599');
  }
  if (drop !== undefined && drop !== true) throw new FaultError('"drop" can only be true');
  if (drop && (status !== undefined || body !== undefined || redirect !== undefined)) {
    throw new FaultError('"drop" sends no reply: leave out "status", "body" and "redirect"');
  }
  if (redirect !== undefined) {
    if (redirect === '') throw new FaultError('"redirect" needs a Location');
    if (status !== undefined && (status < 300 || status > 399)) throw new FaultError('A redirect has a 3xx "status"');
    if (body !== undefined) throw new FaultError('A redirect has no "body"');
  }
  if (body !== undefined && status === undefined) throw new FaultError('A "body" needs its "status"');
  if (body && status !== undefined && NO_BODY_STATUSES.includes(status)) throw new FaultError(`Status ${status} has no body`);
  if (delay === undefined && status === undefined && redirect === undefined && !drop) {
    throw new FaultError('A fault needs "delay", "status", "redirect" or "drop"');
  }
  return { ...(rule as FaultRule), ...(rule.method ? { method: (rule.method as string).toUpperCase() } : {}) };
}

export class Faults {
  private rules: ActiveFault[] = [];
  private nextId = 1;
  private readonly draws = new Map<string, () => number>();
  private totals = noCounts();

  /** Faults exist in test mode only; elsewhere adding one is a mistake worth hearing about. */
  constructor(private readonly enabled: boolean) {}

  /** Adds a rule after the ones there; returns its id. Throws FaultError when it is not sound. */
  add(rule: FaultRule): string {
    if (!this.enabled) throw new FaultError('Faults work in test mode only (testMode: true or DEMOCLOUD_TEST=1)');
    const checked = checkFault(rule);
    const id = `f${this.nextId++}`;
    this.rules.push({ ...checked, id, remaining: checked.times ?? null, hits: 0, ...(checked.chaos ? { counts: noCounts() } : {}) });
    if (checked.chaos) this.draws.set(id, seededRandom(checked.chaos.seed));
    return id;
  }

  /** False when there was no such rule (cleared, or used up). */
  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    this.draws.delete(id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
    this.draws.clear();
  }

  list(): ActiveFault[] {
    return this.rules.map((rule) => ({ ...rule, ...(rule.counts ? { counts: { ...rule.counts } } : {}) }));
  }

  /** What every chaos rule did, added up since the start or `resetStats()`; clearing rules keeps it. */
  stats(): ChaosCounts {
    return { ...this.totals };
  }

  resetStats(): void {
    this.totals = noCounts();
  }

  /** The rule that takes this request, counted, with its chaos draw; a used-up rule goes. */
  take(method: string, path: string): TakenFault | null {
    const rule = this.rules.find(
      (r) => (r.method === undefined || r.method === method) && (r.path !== undefined ? r.path === path : path.startsWith(r.prefix!)),
    );
    if (!rule) return null;
    rule.hits++;
    const drawn = rule.chaos ? this.draw(rule) : null;
    if (rule.remaining !== null && --rule.remaining === 0) this.remove(rule.id);
    return { rule: { ...rule }, drawn };
  }

  private draw(rule: ActiveFault): ChaosKind | null {
    const chaos = rule.chaos!;
    const value = this.draws.get(rule.id)!();
    let edge = 0;
    let drawn: ChaosKind | null = null;
    for (const kind of CHAOS_KINDS) {
      edge += chaos[kind] ?? 0;
      if (value < edge) {
        drawn = kind;
        break;
      }
    }
    for (const counts of [rule.counts!, this.totals]) {
      counts.requests++;
      const kind = drawn ?? 'passed';
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
    return drawn;
  }
}

/** Waits, unless the client goes first; true when the connection is still there. */
function wait(ms: number, socket: Socket): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      socket.off('close', onClose);
      resolve(!socket.destroyed);
    }, ms);
    socket.once('close', onClose);
  });
}

/**
 * What the fault does to the request: a reply, 'handled' (nothing more to send), 'lose-reply'
 * (handle it, then destroy the connection instead of answering) or undefined (answer normally).
 */
export type FaultOutcome = Reply | 'handled' | 'lose-reply' | undefined;

export const CHAOS_ERROR_TEXT = 'Chaos: server error';
export const CHAOS_REFUSED_TEXT = 'Chaos: refused for good';
export const CHAOS_GONE_TEXT = 'Chaos: not found';

async function applyChaos(chaos: ChaosSettings, drawn: ChaosKind | null, ctx: RequestContext): Promise<FaultOutcome> {
  switch (drawn) {
    case null:
      return undefined;
    case 'error':
      return errorReply(500, CHAOS_ERROR_TEXT);
    case 'drop':
      ctx.req.socket.destroy();
      return 'handled';
    case 'lostReply':
      return 'lose-reply';
    case 'refuse':
      return errorReply(400, CHAOS_REFUSED_TEXT);
    case 'gone':
      return errorReply(404, CHAOS_GONE_TEXT);
    case 'stall':
      // 'never': the request stays open, unanswered, until the client gives up or the cloud closes.
      if (chaos.stallReply === 'never') return 'handled';
      return (await wait(chaos.stallMs ?? DEFAULT_STALL, ctx.req.socket)) ? undefined : 'handled';
  }
}

export async function applyFault({ rule: fault, drawn }: TakenFault, ctx: RequestContext): Promise<FaultOutcome> {
  if (fault.chaos) return applyChaos(fault.chaos, drawn, ctx);
  if (fault.delay !== undefined && !(await wait(fault.delay, ctx.req.socket))) return 'handled';
  if (fault.drop) {
    ctx.req.socket.destroy();
    return 'handled';
  }
  if (fault.redirect !== undefined) return { status: fault.status ?? 302, headers: { Location: fault.redirect } };
  if (fault.status === undefined) return undefined;
  const body = fault.body ?? '';
  const contentType = fault.contentType ?? (body !== '' ? JSON_TYPE : undefined);
  return { status: fault.status, headers: contentType ? { 'Content-Type': contentType } : {}, body };
}
