import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DemoStore } from '../model/store';
import { errorReply, jsonReply, type Reply } from '../server/http';
import type { RequestContext, Router } from '../server/router';
import { isRecord } from '../../src/shared/values';

/**
 * The stand-in for the phone's push service, for web clients: a client asks for a push token
 * once, sends it to the cloud like a phone does, and listens on a server-sent event stream for
 * the messages sent to that token. Not part of the cloud's API: its requests are neither
 * recorded nor subject to faults.
 */
export const PUSH_PREFIX = '/push/';
export const isPushPath = (path: string): boolean => path.startsWith(PUSH_PREFIX);

/** Phone tokens carry ':' '-' '_'; web tokens are "web-" and 32 hex digits. */
export const PUSH_TOKEN_FORM = /^[\w.:-]{1,256}$/;
export const DEFAULT_KEEP_ALIVE_MS = 15000;
/** Messages kept for a token without an open stream, as a push service holds them. */
const QUEUE_LIMIT = 100;
const RETRY_MS = 3000;

/** Android: `{ message }`. iOS: `{ message?, data: { vorradata? } }`. */
export interface PushPayload {
  message?: string;
  data?: Record<string, string>;
}

/** Exactly one of `token` and `identifier` (a device's, whose stored push token is used). */
export interface PushRequest extends PushPayload {
  token?: string;
  identifier?: string;
}

export interface PushSendResult {
  token: string;
  /** Open streams that got it. */
  delivered: number;
  /** True when no stream was open: the next stream for the token gets it first. */
  queued: boolean;
}

export interface PushStreamInfo {
  token: string;
  open: number;
  queued: number;
}

export class PushError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const REQUEST_FIELDS = ['token', 'identifier', 'message', 'data'];

/** Checks a send request as it comes (JSON or code); throws PushError naming what is wrong. */
export function checkPushRequest(value: unknown): PushRequest {
  if (!isRecord(value)) throw new PushError(400, 'Send a JSON object {token | identifier, message?, data?}');
  const unknown = Object.keys(value).filter((key) => !REQUEST_FIELDS.includes(key));
  if (unknown.length) throw new PushError(400, `Unknown field(s): ${unknown.join(', ')}`);
  const { token, identifier, message, data } = value;
  if ((token === undefined) === (identifier === undefined)) throw new PushError(400, 'Give exactly one of "token" and "identifier"');
  if (token !== undefined && (typeof token !== 'string' || !PUSH_TOKEN_FORM.test(token))) {
    throw new PushError(400, '"token" must be a push token');
  }
  if (identifier !== undefined && (typeof identifier !== 'string' || identifier === '')) {
    throw new PushError(400, '"identifier" must be a device identifier');
  }
  if (message !== undefined && typeof message !== 'string') throw new PushError(400, '"message" must be text');
  if (data !== undefined && (!isRecord(data) || Object.values(data).some((v) => typeof v !== 'string'))) {
    throw new PushError(400, '"data" must be an object of texts, e.g. {"vorradata": "command:..."}');
  }
  if (message === undefined && data === undefined) throw new PushError(400, 'Give "message", "data" or both');
  return {
    ...(token !== undefined ? { token: token as string } : { identifier: identifier as string }),
    ...(message !== undefined ? { message } : {}),
    ...(data !== undefined ? { data: data as Record<string, string> } : {}),
  };
}

export interface PushHubOptions {
  keepAliveMs?: number;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly queues = new Map<string, string[]>();
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private nextId = 1;
  private readonly keepAliveMs: number;

  constructor(
    private readonly store: DemoStore,
    options: PushHubOptions = {},
  ) {
    this.keepAliveMs = options.keepAliveMs ?? DEFAULT_KEEP_ALIVE_MS;
  }

  /** A fresh token for a web client. */
  register(): string {
    return `web-${randomBytes(16).toString('hex')}`;
  }

  /**
   * Sends to a token, or to a device by its identifier through the push token it gave the
   * cloud. Throws PushError for a bad request, an unknown device or one without a token.
   */
  send(request: PushRequest): PushSendResult {
    const checked = checkPushRequest(request);
    let token = checked.token;
    if (token === undefined) {
      const device = this.store.device(checked.identifier!);
      if (!device) throw new PushError(404, 'Onbekend apparaat');
      if (!device.pushToken) throw new PushError(409, 'The device has no push token');
      token = device.pushToken;
    }
    const payload: PushPayload = {};
    if (checked.message !== undefined) payload.message = checked.message;
    if (checked.data !== undefined) payload.data = checked.data;
    const event = `id: ${this.nextId++}\ndata: ${JSON.stringify(payload)}\n\n`;
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) res.write(event);
      return { token, delivered: open.size, queued: false };
    }
    const queue = this.queues.get(token) ?? [];
    queue.push(event);
    if (queue.length > QUEUE_LIMIT) queue.shift();
    this.queues.set(token, queue);
    return { token, delivered: 0, queued: true };
  }

  /** Tokens with open streams or waiting messages. */
  list(): PushStreamInfo[] {
    const tokens = new Set([...this.streams.keys(), ...this.queues.keys()]);
    return [...tokens].map((token) => ({
      token,
      open: this.streams.get(token)?.size ?? 0,
      queued: this.queues.get(token)?.length ?? 0,
    }));
  }

  /** GET /push/stream?token=...: the stream stays open until the client goes. */
  openStream(ctx: RequestContext): Reply | undefined {
    const token = ctx.query.token;
    if (typeof token !== 'string' || !PUSH_TOKEN_FORM.test(token)) return errorReply(400, '"token" must be one push token');
    const { res } = ctx;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    if (ctx.method === 'HEAD') {
      res.end();
      return undefined;
    }
    ctx.req.socket.setNoDelay(true);
    res.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    const open = this.streams.get(token) ?? new Set<ServerResponse>();
    open.add(res);
    this.streams.set(token, open);
    for (const event of this.queues.get(token) ?? []) res.write(event);
    this.queues.delete(token);
    this.startKeepAlive();
    res.on('close', () => {
      open.delete(res);
      if (open.size === 0 && this.streams.get(token) === open) this.streams.delete(token);
      if (this.streams.size === 0) this.stopKeepAlive();
    });
    return undefined;
  }

  /** Ends every stream. */
  close(): void {
    this.stopKeepAlive();
    for (const open of this.streams.values()) for (const res of open) res.end();
    this.streams.clear();
  }

  private startKeepAlive(): void {
    if (this.keepAlive) return;
    // Comments keep proxies and the browser from taking a quiet stream for a dead one.
    this.keepAlive = setInterval(() => {
      for (const open of this.streams.values()) for (const res of open) res.write(': keep-alive\n\n');
    }, this.keepAliveMs);
    this.keepAlive.unref();
  }

  private stopKeepAlive(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }
}

/** What web clients use: a token, and the stream of their messages. */
export function registerPushRoutes(router: Router, hub: PushHub): void {
  router.post('/push/register', () => jsonReply(200, { token: hub.register() }));
  router.get('/push/stream', (ctx) => hub.openStream(ctx));
}
