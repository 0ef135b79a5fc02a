import type { IncomingMessage, ServerResponse } from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import { LOGIN_PATH } from './api/accountRoutes';
import { isApiPath, registerApiRoutes } from './api/apiRoutes';
import { isPushPath, PushHub, registerPushRoutes, type PushRequest, type PushSendResult, type PushStreamInfo } from './api/push';
import { ShiftableClock } from './controls/clock';
import { Faults } from './controls/faults';
import { registerPushControls } from './controls/pushControls';
import { TEST_PREFIX, createTestControls } from './controls/testControls';
import { SHARED_PICTURES } from './model/pictures';
import { openStore, type DemoStore } from './model/store';
import { resolveConfig, type DemoCloudConfig, type DemoCloudOptions } from './server/config';
import {
  BodyTooLarge,
  COMMON_HEADERS,
  errorReply,
  isJsonType,
  jsonDepth,
  MAX_JSON_DEPTH,
  jsonReply,
  notFound,
  parseTarget,
  readBody,
  send,
  textReply,
  type Reply,
} from './server/http';
import { registerQrPage } from './server/qrPage';
import { PASSWORD_MARK, RequestRecord, type RecordedRequest } from './server/requestRecord';
import { Router, type RequestContext } from './server/router';
import { createStaticHandler } from './server/static';
import { ensureTls } from './server/tls';
import { isRecord } from '../src/shared/values';

export type { DemoCloudOptions } from './server/config';
export type { RecordedRequest } from './server/requestRecord';
export type { ActiveFault, ChaosCounts, ChaosSettings, FaultRule } from './controls/faults';
export type { PushPayload, PushRequest, PushSendResult, PushStreamInfo } from './api/push';
export { PushError } from './api/push';
export type { AccountSettings, ScheduleReply } from './model/store';
export { UPLOAD_FIELDS } from './api/fileRoutes';

export interface DemoCloud {
  /** `https://localhost:PORT/` */
  url: string;
  /** `https://localhost:PORT` */
  origin: string;
  port: number;
  /** What a user types at login: `localhost:PORT`. */
  domain: string;
  /** The CA certificate that Node clients trust (`ca` option or NODE_EXTRA_CA_CERTS). */
  caFile: string;
  dataDir: string;
  store: DemoStore;
  close(): Promise<void>;
  /** What arrived, in test mode only (outside it always empty); a login's password as a mark. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** The same fault controls as /_test/faults (test mode only), and what chaos rules did. */
  faults: Pick<Faults, 'add' | 'remove' | 'clear' | 'list' | 'stats' | 'resetStats'>;
  /** The push service of web clients: send as the cloud would (throws PushError), and who listens. */
  push: { send(request: PushRequest): PushSendResult; streams(): PushStreamInfo[] };
}

export const DEMO_ACCOUNT_NAMES = { firstName: 'Demo', lastName: 'Gebruiker' };
const BODY_LIMIT = 25 * 1024 * 1024;

/** `pushKeepAliveMs`: how often an open push stream gets a keep-alive comment. */
export async function startDemoCloud(options: DemoCloudOptions & { pushKeepAliveMs?: number } = {}): Promise<DemoCloud> {
  const config = resolveConfig(options);
  const tls = await ensureTls(config.dataDir, config.log);
  const clock = new ShiftableClock(config.now);
  const store = openStore(config.dataDir, clock.now);
  const demo = store.ensureAccount({ username: config.demoUsername, password: config.demoPassword, ...DEMO_ACCOUNT_NAMES });
  // Seeded days from the first start on; settings a test changed are kept.
  store.ensureAccountSettings(demo.userId, { demoSchedules: true });
  for (const [name, draw] of Object.entries(SHARED_PICTURES)) {
    if (!store.sharedPicture(name)) store.ensureSharedPicture(name, 'image/png', draw());
  }

  // Only tests read what arrived; a demo left running keeps no bodies, and so no passwords.
  const record = config.testMode ? new RequestRecord() : null;
  const router = new Router();
  registerApiRoutes(router, { store, now: clock.now });
  registerQrPage(router, config);
  const faults = new Faults(config.testMode);
  const controls = record ? createTestControls(record, faults, store, config.demoUsername, clock) : null;
  controls?.register(router);
  const push = new PushHub(store, { keepAliveMs: options.pushKeepAliveMs });
  registerPushRoutes(router, push);
  if (controls) registerPushControls(router, push);
  const serveStatic = createStaticHandler(config.distDir);

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    const method = (req.method ?? 'GET').toUpperCase();
    const target = parseTarget(req.url);
    const path = 'error' in target ? (req.url ?? '').split('?')[0] : target.path;
    const isControl = controls !== null && path.startsWith(TEST_PREFIX);
    // The push service is not the cloud: tests read the record and set faults for the cloud alone.
    const isPushService = isPushPath(path);
    let logIt = !isControl;
    res.on('finish', () => {
      // Method and path only: query values and bodies may hold tokens or passwords.
      if (logIt || res.statusCode >= 400) config.log(`${method} ${path} ${res.statusCode}`);
    });

    let body: Buffer;
    try {
      body = await readBody(req, BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        // The rest of the body stays unread: answer, then end the connection it would still come on.
        res.setHeader('Connection', 'close');
        res.on('finish', () => req.socket.destroy());
        send(req, res, errorReply(413, 'Request body too large'));
      } else res.destroy();
      return;
    }
    const bodyText = body.toString('utf8');
    let json: unknown;
    const isJson = isJsonType(req.headers['content-type']) && bodyText !== '';
    // Parsed, it would overflow the stack of whatever walks it later: the record's own reply included.
    const tooDeep = isJson && jsonDepth(bodyText) > MAX_JSON_DEPTH;
    if (isJson && !tooDeep) {
      try {
        json = JSON.parse(bodyText);
      } catch {
        json = undefined;
      }
    }
    const query = 'error' in target ? {} : target.query;
    if (record && !isControl && !isPushService) {
      record.add({ time: new Date().toISOString(), scheme: 'https', method, path, query, headers: req.headers, ...recordedBody(path, bodyText, json) });
    }
    if ('error' in target) {
      send(req, res, textReply(400, target.error));
      return;
    }
    if (tooDeep) {
      send(req, res, errorReply(400, `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels`));
      return;
    }

    const ctx: RequestContext = { req, res, method, path, query, headers: req.headers, params: {}, body, bodyText, json };
    let loseReply = false;
    if (controls && !isControl && !isPushService) {
      const fault = await controls.intercept(ctx);
      if (fault === 'handled') return;
      if (fault === 'lose-reply') loseReply = true;
      else if (fault) {
        send(req, res, fault);
        return;
      }
    }
    // A lost reply: whatever the request did stays done, the client just never hears of it.
    const answer = (reply: Reply) => (loseReply ? req.socket.destroy() : send(req, res, reply));

    const match = router.match(method, path);
    if (match.kind === 'found') {
      const reply = await match.handler({ ...ctx, params: match.params });
      if (reply) answer(reply);
      else if (loseReply) req.socket.destroy();
    } else if (match.kind === 'wrong-method') {
      answer(jsonReply(405, { status_code: 405, message: 'Method not allowed' }, { Allow: match.allow.join(', ') }));
    } else if (isApiPath(path) || (method !== 'GET' && method !== 'HEAD')) {
      answer(notFound());
    } else if (loseReply) {
      req.socket.destroy();
    } else {
      logIt = false;
      serveStatic(req, res, path);
    }
  }

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    dispatch(req, res).catch((error: unknown) => {
      config.log(`democloud: ${req.method} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) send(req, res, errorReply(500, 'Internal error'));
      else res.destroy();
    });
  };

  // Recorded so a test can show that a client never followed a redirect to http:// here.
  const onPlainHttp = (first: Buffer) => {
    const plain = plainRequest(first);
    if (!plain) return;
    record?.add({ time: new Date().toISOString(), scheme: 'http', ...plain, bodyText: '' });
    config.log(`${plain.method} ${plain.path} refused: plain HTTP`);
  };

  let listeners: Listener[];
  try {
    listeners = await listen(config, { key: tls.key, cert: tls.cert }, onRequest, onPlainHttp);
  } catch (error) {
    store.close();
    throw error;
  }
  const port = listeners[0].port;

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= (async () => {
      push.close();
      await Promise.all(listeners.map((listener) => listener.close()));
      store.close();
    })());

  const origin = `https://localhost:${port}`;
  return {
    url: `${origin}/`,
    origin,
    port,
    domain: `localhost:${port}`,
    caFile: tls.caFile,
    dataDir: config.dataDir,
    store,
    close,
    requests: () => record?.list() ?? [],
    clearRequests: () => record?.clear(),
    faults,
    push: { send: (request) => push.send(request), streams: () => push.list() },
  };
}

/** What the record keeps of a body: a login's password only as PASSWORD_MARK. */
function recordedBody(path: string, bodyText: string, json: unknown): Pick<RecordedRequest, 'bodyText' | 'json'> {
  if (path !== LOGIN_PATH || bodyText === '') return { bodyText, json };
  if (!isRecord(json)) return { bodyText: PASSWORD_MARK };
  const masked = 'password' in json ? { ...json, password: PASSWORD_MARK } : json;
  return { bodyText: JSON.stringify(masked), json: masked };
}

type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;
type PlainListener = (first: Buffer) => void;

interface Listener {
  port: number;
  /** Stops listening and ends every open connection. */
  close(): Promise<void>;
}

/** The request line and headers of a plain HTTP request, from its first bytes. */
function plainRequest(first: Buffer): Pick<RecordedRequest, 'method' | 'path' | 'query' | 'headers'> | null {
  const [line, ...headerLines] = first.toString('latin1').split('\r\n\r\n')[0].split('\r\n');
  const match = /^([A-Z]+) (\S+) HTTP\/1\.[01]$/.exec(line);
  const target = match ? parseTarget(match[2]) : null;
  if (!match || !target || 'error' in target) return null;
  const headers: Record<string, string> = {};
  for (const header of headerLines) {
    const colon = header.indexOf(':');
    if (colon > 0) headers[header.slice(0, colon).trim().toLowerCase()] = header.slice(colon + 1).trim();
  }
  return { method: match[1], path: target.path, query: target.query, headers };
}

const TLS_HANDSHAKE = 0x16;

/**
 * One port: a plain socket server that looks at each connection's first byte and hands TLS
 * to the HTTPS server. Anything else gets no reply, only a note in the record.
 */
function listenOne(host: string, port: number, tls: https.ServerOptions, onRequest: RequestListener, onPlain: PlainListener) {
  const secure = https.createServer(tls, onRequest);
  const sockets = new Set<net.Socket>();
  const front = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        secure.emit('connection', socket);
      } else {
        onPlain(first);
        socket.destroy();
      }
    });
  });
  const close = () =>
    new Promise<void>((resolve) => {
      front.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  return new Promise<Listener>((resolve, reject) => {
    front.once('error', reject);
    front.listen({ host, port }, () => {
      front.off('error', reject);
      resolve({ port: (front.address() as net.AddressInfo).port, close });
    });
  });
}

/**
 * Without a host: 127.0.0.1 and ::1 on one port, so `localhost` works whichever address a
 * client tries first, and nothing is reachable from outside the machine.
 */
async function listen(
  config: DemoCloudConfig,
  tls: https.ServerOptions,
  onRequest: RequestListener,
  onPlain: PlainListener,
): Promise<Listener[]> {
  if (config.host !== null) return [await listenOne(config.host, config.port, tls, onRequest, onPlain)];
  for (let attempt = 0; ; attempt++) {
    const v4 = await listenOne('127.0.0.1', config.port, tls, onRequest, onPlain);
    const port = v4.port;
    try {
      return [v4, await listenOne('::1', port, tls, onRequest, onPlain)];
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return [v4];
      // A free IPv4 port may be taken on IPv6: pick another pair.
      if (code === 'EADDRINUSE' && config.port === 0 && attempt < 5) {
        await v4.close();
        continue;
      }
      await v4.close();
      throw error;
    }
  }
}
