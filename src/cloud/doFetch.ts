import type { Clock } from '../platform/clock/types';
import { TransportError, type FormBody, type HttpResponse, type HttpTransport } from '../platform/http/types';
import { isValidDomain } from './domain';
import { readReply } from './reply';
import { withoutAuthToken } from './requestLog';
import { describe, failure, JSON_HEADERS, NO_REPLY_CODE, timeOutFailure, transportFailure, type RequestResult } from './requestResult';
import { withinTimeLimit } from './timeLimit';

export type Method = 'GET' | 'POST' | 'DELETE';

/** What every call runs on: the target's transport and clock, looked up at each call. */
export interface Wire {
  transport: () => HttpTransport;
  clock: () => Clock;
}

/** One call as a client hands it down. */
export interface Call {
  method: Method;
  /** The host (with its port) the call goes to; null for none, which is never contacted. */
  domain: string | null;
  /** What follows the domain: the path and its query. */
  path: string;
  /** None gives the two JSON headers. */
  headers?: Record<string, string> | null;
  /** A value that goes as its JSON text (a form as itself, for a client that sends forms); undefined for none. */
  body?: unknown;
  timeLimitMs: number;
}

/** Where the two clients part ways; everything else about a call is the same for both. */
export interface Manner {
  /** The client's words for a call without a usable reply, in the language of the moment. */
  noConnectionText(): string;
  /** The result of a reply whose body is not JSON. */
  notJson(status: number, error: unknown): RequestResult;
  /** An error body that cannot carry the cloud's code and message. */
  isEmptyErrorBody(parsed: unknown): boolean;
  /** Cancel the exchange at the time limit, or leave it to finish unheard. */
  abortOnTimeOut: boolean;
  /** A form body goes out as multipart; without this every body is JSON. */
  sendsForms: boolean;
  /** Where the request log's lines go; none for a client that keeps no log. */
  log?: (text: string) => void;
  /** Sees each reply that came in time, before it is read; it cannot change the result. */
  onReply?: (response: HttpResponse) => void;
}

export const isFormBody = (body: unknown): body is FormBody =>
  typeof body === 'object' && body !== null && (body as FormBody).kind === 'form' && Array.isArray((body as FormBody).parts);

/** The reply line of a call that got no reply. */
const failureLine = (error: unknown): string => {
  if (!(error instanceof TransportError)) return ` < ERROR: ${describe(error)}`;
  return error.reason === 'too-large' ? ' < TOO LARGE' : ' < REJECTED';
};

const requestBody = (body: unknown, forms: boolean): string | FormBody | undefined => {
  if (body === undefined) return undefined;
  return forms && isFormBody(body) ? body : JSON.stringify(body);
};

const requestHeaders = (headers: Record<string, string> | null | undefined, form: boolean): Record<string, string> => {
  const chosen = { ...(headers ?? JSON_HEADERS) };
  // The transport sets multipart/form-data with its boundary.
  if (form) for (const name of Object.keys(chosen)) if (name.toLowerCase() === 'content-type') delete chosen[name];
  return chosen;
};

/**
 * The one way down to the transport: the request line, the body, the refusal of an address that
 * is not a plain host, the time limit over the whole exchange, redirects refused (the address
 * carries the token), the reply read into a RequestResult. Never rejects.
 */
export const doFetch = (wire: Wire, call: Call, manner: Manner): Promise<RequestResult> => {
  const { method, domain, path } = call;
  const log = manner.log;
  const noConnection = failure(NO_REPLY_CODE, manner.noConnectionText());
  log?.(` > ${method} https://${withoutAuthToken((domain ?? '') + path)}`);

  let body: string | FormBody | undefined;
  try {
    body = requestBody(call.body, manner.sendsForms);
  } catch (error) {
    log?.(` < ERROR: ${describe(error)}`);
    return Promise.resolve(noConnection);
  }
  // An empty or malformed domain would let the path pass for a host name: never contact it.
  if (domain === null || !isValidDomain(domain)) {
    log?.(' < REJECTED');
    return Promise.resolve(noConnection);
  }

  return withinTimeLimit({
    clock: wire.clock(),
    limitMs: call.timeLimitMs,
    send: (signal) =>
      wire.transport().send({
        method,
        url: `https://${domain}${path}`,
        headers: requestHeaders(call.headers, typeof body === 'object'),
        body,
        redirect: 'refuse',
        signal,
      }),
    onReply: (response) => {
      try {
        manner.onReply?.(response);
      } catch {
        // what looks at a reply does not change its result
      }
      return readReply(response.status, response.body, { notJson: manner.notJson, isEmptyErrorBody: manner.isEmptyErrorBody, line: log });
    },
    onFailure: (error) => {
      log?.(failureLine(error));
      return transportFailure(error, noConnection);
    },
    // A reply that comes later is ignored, and it adds no line.
    onTimeOut: timeOutFailure,
    abortOnTimeOut: manner.abortOnTimeOut,
  });
};
