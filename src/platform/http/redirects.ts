import { MAX_REPLY_BYTES, TransportError, type HttpRequest, type HttpResponse } from './types';

/** More hops than this is a loop or a misconfigured cloud, not a move. */
export const MAX_REDIRECTS = 5;

/** The statuses that browsers treat as redirects (and turn into an opaque redirect). */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export const isRedirectStatus = (status: number): boolean => REDIRECT_STATUSES.has(status);

/** Headers that describe a body; they go when a redirect turns the request into a bodyless GET. */
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location'];

/** Credentials a browser would not carry to another origin. */
const CREDENTIAL_HEADERS = ['authorization', 'cookie', 'proxy-authorization'];

/** A body read piece by piece, as the stream readers of all three fetches give it. */
interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The reply surface that Node's fetch, the browser's and expo/fetch all share. */
export interface FetchReply {
  status: number;
  headers: { get(name: string): string | null; forEach(callback: (value: string, name: string) => void): void };
  /** `getReader` lets the body be counted while it arrives; without a reader the body is read whole. */
  body?: { cancel(reason?: unknown): Promise<void>; getReader?(): ByteReader | undefined } | null;
  text(): Promise<string>;
}

/** Parses the request's address; anything but https:// is refused before any contact. */
export const httpsUrl = (address: string): URL => {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new TransportError('not a valid address', 'scheme');
  }
  if (url.protocol !== 'https:') throw new TransportError(`refused scheme ${url.protocol}`, 'scheme');
  return url;
};

export const withoutHeaders = (headers: Record<string, string>, names: readonly string[]): Record<string, string> => {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!names.includes(name.toLowerCase())) kept[name] = value;
  }
  return kept;
};

/** A form body gets its Content-Type (with the boundary) from the platform's FormData. */
export const formHeaders = (headers: Record<string, string>): Record<string, string> =>
  withoutHeaders(headers, ['content-type']);

const tooLarge = (limit: number) => new TransportError(`the reply is larger than ${limit} bytes`, 'too-large');

/** The body's bytes, counted as they arrive: past the limit the rest is cancelled, never read. */
const readCounting = async (reader: ByteReader, limit: number): Promise<string> => {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
};

/**
 * Reads the whole reply: resolves only after the last byte of the body. A body larger than
 * `limit` bytes is refused: at once when its Content-Length says so, else once the count passes
 * the limit. A fetch without a stream reads the body whole first and refuses it then.
 */
export const readWhole = async (reply: FetchReply, limit = MAX_REPLY_BYTES): Promise<HttpResponse> => {
  const headers: Record<string, string> = {};
  reply.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const reader = reply.body?.getReader?.();
  if (Number(headers['content-length']) > limit) {
    if (reader) reader.cancel().catch(() => undefined);
    else discard(reply);
    throw tooLarge(limit);
  }
  const body = reader ? await readCounting(reader, limit) : await reply.text();
  if (!reader && body.length > limit) throw tooLarge(limit);
  return { status: reply.status, headers, body };
};

/** Drops a redirect's body without waiting for it. */
const discard = (reply: FetchReply): void => {
  reply.body?.cancel().catch(() => undefined);
};

const causeText = (error: unknown): string => {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    return typeof code === 'string' ? `${code}: ${cause.message}` : cause.message;
  }
  return error.message;
};

/**
 * Any failure as a TransportError. A cancel wins over whatever the platform threw for it.
 * Messages never carry the address: its query may hold a token.
 */
export const asTransportError = (error: unknown, signal: AbortSignal): TransportError => {
  if (signal.aborted) return new TransportError('the request was cancelled', 'aborted');
  if (error instanceof TransportError) return error;
  return new TransportError(`no connection (${causeText(error)})`, 'network');
};

export interface Hop<B> {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: B | undefined;
  signal: AbortSignal;
}

/**
 * One exchange with redirects handled by hand, for fetches that hand us the 3xx as is
 * (redirect 'manual' in Node and with expo/fetch). `prepare` turns the request body into the
 * platform's body once (a FormData can be sent again on a 307/308); `fetchOnce` sends one hop and must never follow a redirect itself.
 */
export const sendFollowingByHand = async <B>(
  request: HttpRequest,
  prepare: (request: HttpRequest) => Promise<{ body: B | undefined; headers: Record<string, string> }>,
  fetchOnce: (hop: Hop<B>) => Promise<FetchReply>,
): Promise<HttpResponse> => {
  const { signal } = request;
  let url = httpsUrl(request.url);
  try {
    if (signal.aborted) throw new TransportError('the request was cancelled', 'aborted');
    const prepared = await prepare(request);
    let method: string = request.method;
    let headers = prepared.headers;
    let body = prepared.body;

    for (let hops = 0; ; hops++) {
      const reply = await fetchOnce({ url: url.href, method, headers, body, signal });
      if (!isRedirectStatus(reply.status)) return await readWhole(reply);
      discard(reply);
      if (request.redirect === 'refuse') {
        throw new TransportError(`redirect refused (${reply.status})`, 'redirect');
      }
      if (hops >= MAX_REDIRECTS) throw new TransportError('too many redirects', 'redirect');

      const location = reply.headers.get('location');
      if (!location) throw new TransportError(`redirect (${reply.status}) without a location`, 'redirect');
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new TransportError('redirect to an invalid address', 'redirect');
      }
      if (next.protocol !== 'https:') {
        throw new TransportError(`redirect to ${next.protocol} refused`, 'redirect');
      }

      // As browsers do: 303 always, and 301/302 after a POST, continue as a GET without the body.
      const toGet =
        (reply.status === 303 && method !== 'GET') || ((reply.status === 301 || reply.status === 302) && method === 'POST');
      if (toGet) {
        method = 'GET';
        body = undefined;
        headers = withoutHeaders(headers, BODY_HEADERS);
      }
      if (next.origin !== url.origin) headers = withoutHeaders(headers, CREDENTIAL_HEADERS);
      url = next;
    }
  } catch (error) {
    throw asTransportError(error, signal);
  }
};
