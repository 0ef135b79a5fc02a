/*
 * Runs an HTTPS demo server inside the calling process and returns a handle for reaching,
 * inspecting and stopping it. Startup settles the config, TLS files and store first, then builds
 * the router and binds the sockets. Each request is read in full, recorded, optionally intercepted
 * by the test controls, and then answered by a route, an error reply or the static handler. The
 * store and the request record are shared between the request path and the returned handle, so
 * callers see the state the server is working with.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { isApiPath, registerApiRoutes } from './apiRoutes';
import { resolveConfig, type DemoCloudConfig, type DemoCloudOptions } from './config';
import {
  BodyTooLarge,
  COMMON_HEADERS,
  errorReply,
  isJsonType,
  jsonReply,
  notFound,
  parseTarget,
  readBody,
  send,
  textReply,
} from './http';
import { RequestRecord, type RecordedRequest } from './requestRecord';
import { Router, type RequestContext } from './router';
import { createStaticHandler } from './static';
import { openStore, type DemoStore } from './store';
import { TEST_PREFIX, createTestControls } from './testControls';
import { ensureTls } from './tls';

export type { DemoCloudOptions } from './config';
export type { RecordedRequest } from './requestRecord';

export interface DemoCloud {
  /** `https://localhost:PORT/` */
  url: string;
  /** `https://localhost:PORT` */
  origin: string;
  /**
   * The port actually bound, which differs from the configured one when that is 0.
   */
  port: number;
  /** What a user types at login: `localhost:PORT`. */
  domain: string;
  /** The CA certificate that Node clients trust (`ca` option or NODE_EXTRA_CA_CERTS). */
  caFile: string;
  dataDir: string;
  store: DemoStore;
  close(): Promise<void>;
  /**
   * In test mode, calls to the test controls are left out. A request whose body could not be read
   * is missing too, since recording comes after the read.
   */
  requests(): RecordedRequest[];
  clearRequests(): void;
}

export const DEMO_ACCOUNT_NAMES = { firstName: 'Demo', lastName: 'Gebruiker' };
const BODY_LIMIT = 25 * 1024 * 1024;

export async function startDemoCloud(options: DemoCloudOptions = {}): Promise<DemoCloud> {
  const config = resolveConfig(options);
  const tls = await ensureTls(config.dataDir, config.log);
  const store = openStore(config.dataDir);
  store.ensureAccount({ username: config.demoUsername, password: config.demoPassword, ...DEMO_ACCOUNT_NAMES });

  const record = new RequestRecord();
  const router = new Router();
  registerApiRoutes(router, { store });
  const controls = config.testMode ? createTestControls(record) : null;
  controls?.register(router);
  const serveStatic = createStaticHandler(config.distDir);

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    const method = (req.method ?? 'GET').toUpperCase();
    const target = parseTarget(req.url);
    // A rejected target falls back to the raw URL cut at the first `?`, which keeps the query out
    // of the log line below.
    const path = 'error' in target ? (req.url ?? '').split('?')[0] : target.path;
    const isControl = controls !== null && path.startsWith(TEST_PREFIX);
    let logIt = !isControl;
    // Registered before the body is read so that early replies such as 413 are logged too. `logIt`
    // is read when the response finishes, so changing it further down still takes effect.
    res.on('finish', () => {
      // Method and path only: query values and bodies may hold tokens or passwords.
      if (logIt || res.statusCode >= 400) config.log(`${method} ${path} ${res.statusCode}`);
    });

    let body: Buffer;
    try {
      body = await readBody(req, BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLarge) send(req, res, errorReply(413, 'Request body too large'));
      else res.destroy();
      return;
    }
    const bodyText = body.toString('utf8');
    let json: unknown;
    // Malformed JSON is not rejected here: `json` stays undefined and handlers still get the raw
    // `bodyText`.
    if (isJsonType(req.headers['content-type']) && bodyText !== '') {
      try {
        json = JSON.parse(bodyText);
      } catch {
        json = undefined;
      }
    }
    const query = 'error' in target ? {} : target.query;
    // Recording precedes the target check, so a request answered with 400 is listed as well, with
    // an empty query.
    if (!isControl) {
      record.add({ time: new Date().toISOString(), method, path, query, headers: req.headers, bodyText, json });
    }
    if ('error' in target) {
      send(req, res, textReply(400, target.error));
      return;
    }

    const ctx: RequestContext = { req, res, method, path, query, headers: req.headers, params: {}, body, bodyText, json };
    if (controls && !isControl) {
      // 'handled' means nothing more may be sent from here; another truthy result is the reply to
      // send, and a falsy one lets routing go on.
      const fault = await controls.intercept(ctx);
      if (fault === 'handled') return;
      if (fault) {
        send(req, res, fault);
        return;
      }
    }

    const match = router.match(method, path);
    if (match.kind === 'found') {
      const reply = await match.handler({ ...ctx, params: match.params });
      // A handler that returns no reply has to complete the response itself.
      if (reply) send(req, res, reply);
    } else if (match.kind === 'wrong-method') {
      send(req, res, jsonReply(405, { status_code: 405, message: 'Method not allowed' }, { Allow: match.allow.join(', ') }));
    } else if (isApiPath(path) || (method !== 'GET' && method !== 'HEAD')) {
      send(req, res, notFound());
    } else {
      // Static files that load normally stay out of the log; a status of 400 or above is still
      // written.
      logIt = false;
      serveStatic(req, res, path);
    }
  }

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    dispatch(req, res).catch((error: unknown) => {
      config.log(`democloud: ${req.method} failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out the status can't change, so the connection is cut instead of leaving
      // a half-written reply looking complete.
      if (!res.headersSent) send(req, res, errorReply(500, 'Internal error'));
      else res.destroy();
    });
  };

  let servers: https.Server[];
  try {
    servers = await listen(config, { key: tls.key, cert: tls.cert }, onRequest);
  } catch (error) {
    // The store is already open at this point and no handle will reach the caller, so it has to be
    // closed here.
    store.close();
    throw error;
  }
  const port = (servers[0].address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  // Repeated calls share one promise, so shutdown runs once. Open connections are dropped because
  // `server.close` would otherwise wait for them, and the store closes only after every server
  // has.
  const close = () =>
    (closing ??= Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    ).then(() => store.close()));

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
    requests: () => record.list(),
    clearRequests: () => record.clear(),
  };
}

type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;

function listenOne(host: string, port: number, tls: https.ServerOptions, onRequest: RequestListener) {
  return new Promise<https.Server>((resolve, reject) => {
    const server = https.createServer(tls, onRequest);
    // Turns a failed bind into a rejection; the listener comes off once the server is listening.
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

const closeQuietly = (server: https.Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * Without a host: 127.0.0.1 and ::1 on one port, so `localhost` works whichever address a
 * client tries first, and nothing is reachable from outside the machine.
 */
async function listen(config: DemoCloudConfig, tls: https.ServerOptions, onRequest: RequestListener): Promise<https.Server[]> {
  if (config.host !== null) return [await listenOne(config.host, config.port, tls, onRequest)];
  // With port 0, IPv4 might get 50123, and ::1 is then tried on 50123. If that is taken, the IPv4
  // server is closed and a new pair is tried, for at most six pairs (attempts 0 to 5). A fixed
  // port fails on the first conflict.
  for (let attempt = 0; ; attempt++) {
    const v4 = await listenOne('127.0.0.1', config.port, tls, onRequest);
    const port = (v4.address() as AddressInfo).port;
    try {
      // The `await` inside the array keeps a failed ::1 bind within this `try`; returning the bare
      // promise would skip the fallback below.
      return [v4, await listenOne('::1', port, tls, onRequest)];
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // The machine has no usable IPv6 loopback, so IPv4 alone is enough.
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return [v4];
      // A free IPv4 port may be taken on IPv6: pick another pair.
      if (code === 'EADDRINUSE' && config.port === 0 && attempt < 5) {
        await closeQuietly(v4);
        continue;
      }
      await closeQuietly(v4);
      throw error;
    }
  }
}
