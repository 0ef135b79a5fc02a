import type { Socket } from 'node:net';
import { JSON_TYPE, type Reply } from './http';
import type { RequestContext } from './router';

/**
 * Faults that tests put on chosen requests: a delay, a reply of their choosing, a redirect or
 * a dropped connection. Rules match by exact path or path prefix (and method, if given); the
 * first matching rule, in the order added, takes the request.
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
}

export interface ActiveFault extends FaultRule {
  id: string;
  /** Requests it will still take; null: until cleared. */
  remaining: number | null;
  /** Requests it has taken so far. */
  hits: number;
}

export class FaultError extends Error {}

const MAX_DELAY = 10 * 60 * 1000;
const KEYS = new Set(['path', 'prefix', 'method', 'times', 'delay', 'status', 'body', 'contentType', 'redirect', 'drop']);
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

  /** Faults exist in test mode only; elsewhere adding one is a mistake worth hearing about. */
  constructor(private readonly enabled: boolean) {}

  /** Adds a rule after the ones there; returns its id. Throws FaultError when it is not sound. */
  add(rule: FaultRule): string {
    if (!this.enabled) throw new FaultError('Faults work in test mode only (testMode: true or DEMOCLOUD_TEST=1)');
    const checked = checkFault(rule);
    const id = `f${this.nextId++}`;
    this.rules.push({ ...checked, id, remaining: checked.times ?? null, hits: 0 });
    return id;
  }

  /** False when there was no such rule (cleared, or used up). */
  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): ActiveFault[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The rule that takes this request, counted; a used-up rule goes. */
  take(method: string, path: string): ActiveFault | null {
    const rule = this.rules.find(
      (r) => (r.method === undefined || r.method === method) && (r.path !== undefined ? r.path === path : path.startsWith(r.prefix!)),
    );
    if (!rule) return null;
    rule.hits++;
    if (rule.remaining !== null && --rule.remaining === 0) this.remove(rule.id);
    return { ...rule };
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

/** What the fault does to the request: a reply, 'handled' (nothing more to send), or undefined (answer normally). */
export async function applyFault(fault: FaultRule, ctx: RequestContext): Promise<Reply | 'handled' | undefined> {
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
