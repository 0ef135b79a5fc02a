import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Query } from './requestRecord';

/** On every reply: the web app's SQLite needs a cross-origin isolated page. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

export const JSON_TYPE = 'application/json';

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}

export function textReply(status: number, text: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body: text };
}

export const errorReply = (status: number, message: string): Reply =>
  jsonReply(status, { status_code: status, message });

export const notFound = (): Reply => errorReply(404, 'Not found');

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  // These statuses carry no body, and no length either.
  if (reply.status === 204 || reply.status === 304) {
    res.writeHead(reply.status, reply.headers);
    res.end();
    return;
  }
  const body = reply.body ?? '';
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': Buffer.byteLength(body) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export type Target = { path: string; query: Query } | { error: string };

/**
 * The request target, taken from the raw line rather than a URL parser, which would quietly
 * fold `/../x` into `/x`. Dot segments, NUL and backslashes are refused in any encoding.
 */
export function parseTarget(rawUrl: string | undefined): Target {
  if (!rawUrl || !rawUrl.startsWith('/')) return { error: 'Bad request target' };
  const hash = rawUrl.indexOf('#');
  const target = hash < 0 ? rawUrl : rawUrl.slice(0, hash);
  const mark = target.indexOf('?');
  const rawPath = mark < 0 ? target : target.slice(0, mark);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { error: 'Bad path encoding' };
  }
  if (/[\0\\]/.test(decoded) || decoded.split('/').some((s) => s === '..' || s === '.')) {
    return { error: 'Bad path' };
  }
  const query: Query = {};
  for (const [name, value] of new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1))) {
    const seen = query[name];
    query[name] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return { path: decoded, query };
}

export class BodyTooLarge extends Error {}

/**
 * Reads the whole body. Past the limit (or when the declared length is over it) it stops
 * reading at once and rejects with BodyTooLarge; the caller answers and closes the connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      req.off('data', onData);
      req.pause();
      reject(new BodyTooLarge(`Body over ${limit} bytes`));
    };
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge();
      else chunks.push(chunk);
    };
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      tooLarge();
      return;
    }
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Deeper than any body the app sends; a deeper one would break every reader that walks it. */
export const MAX_JSON_DEPTH = 64;

/** How deep the lists and objects of a JSON text nest, counted without parsing; brackets inside texts do not count. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

export function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && /^application\/([\w.+-]+\+)?json\b/i.test(contentType.trim());
}
