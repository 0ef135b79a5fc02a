import type { Clock } from '../platform/clock/types';
import { t } from '../texts';
import type { FormBody, HttpResponse, HttpTransport } from '../platform/http/types';
import { cloudAddress, routeQuery } from './address';
import { isValidDomain } from './domain';
import { readReply } from './reply';
import type { Method } from './requestLayer';
import { describe, failure, JSON_HEADERS, NO_REPLY_CODE, timeOutFailure, transportFailure, type RequestResult } from './requestResult';
import { withinTimeLimit } from './timeLimit';

export const DOMAIN_NOT_SET_TEXT = 'Domain must be set before making requests!';

export interface HandlerRecord {
  request: {
    protocol: 'https';
    domain: string;
    url: string;
    verb: Method;
    parameters: { query: Record<string, unknown>; request: unknown };
  };
  response: HttpResponse;
}

export type HttpCodeHandler = (record: HandlerRecord) => void;

export const isFormBody = (body: unknown): body is FormBody =>
  typeof body === 'object' && body !== null && (body as FormBody).kind === 'form' && Array.isArray((body as FormBody).parts);

export interface DomainClientDeps {
  transport: () => HttpTransport;
  clock: () => Clock;
}

/**
 * A client bound once to a domain and an auth token, for calls that name only a path, query
 * values and a body (the photo upload). It writes nothing to the request log.
 */
export class DomainHttpClientImpl {
  domain: string | null = null;
  authToken: string | null = null;
  globalHttpCodeHandlers = new Map<number, HttpCodeHandler>();

  constructor(private readonly deps: DomainClientDeps) {}

  setDomain(domain: string): void {
    this.domain = domain;
  }

  setAuthToken(token: string): void {
    this.authToken = token;
  }

  setGlobalHttpCodeHandlers(handlers: Map<number, HttpCodeHandler> | Record<number, HttpCodeHandler>): void {
    this.globalHttpCodeHandlers =
      handlers instanceof Map ? new Map(handlers) : new Map(Object.entries(handlers).map(([k, h]) => [Number(k), h]));
  }

  async vorraRequest(
    method: Method,
    path: string,
    query?: Record<string, unknown> | null,
    body?: unknown,
    headers?: Record<string, string> | null,
    timeLimit = 5000,
    callHandlers = true,
  ): Promise<RequestResult> {
    const values = routeQuery({ path, query, auth: { token: this.authToken, at: 'last' } });
    const domain = this.domain;
    const address = cloudAddress(domain, { path, query: values });
    if (domain === null || domain === undefined || address === null) throw new Error(DOMAIN_NOT_SET_TEXT);

    const noConnection = failure(NO_REPLY_CODE, t('sync.cloud.noConnectionSentence'));
    // An empty or malformed domain would let the path pass for a host name: never contact it.
    if (!isValidDomain(domain)) return noConnection;

    const form = isFormBody(body);
    let requestBody: string | FormBody | undefined;
    try {
      requestBody = form ? body : body === undefined || body === null ? undefined : JSON.stringify(body);
    } catch {
      return noConnection;
    }
    const requestHeaders = { ...(headers ?? JSON_HEADERS) };
    if (form) {
      // The transport sets multipart/form-data with its boundary.
      for (const name of Object.keys(requestHeaders)) if (name.toLowerCase() === 'content-type') delete requestHeaders[name];
    }

    return withinTimeLimit({
      clock: this.deps.clock(),
      limitMs: timeLimit,
      send: (signal) =>
        this.deps.transport().send({
          method,
          url: `https://${address}`,
          headers: requestHeaders,
          body: requestBody,
          // Never followed, as in the request layer: the address carries the token.
          redirect: 'refuse',
          signal,
        }),
      onReply: (response) => {
        const handler = callHandlers ? this.globalHttpCodeHandlers.get(response.status) : undefined;
        if (handler) {
          try {
            handler({
              request: { protocol: 'https', domain, url: path, verb: method, parameters: { query: values, request: body } },
              response,
            });
          } catch {
            // a handler's outcome does not change the result
          }
        }
        return readReply(response.status, response.body, {
          notJson: (_status, error) => failure(NO_REPLY_CODE, `json promise failed: ${describe(error)}`),
          isEmptyErrorBody: (parsed) => parsed === null || typeof parsed !== 'object',
        });
      },
      onFailure: (error) => transportFailure(error, noConnection),
      onTimeOut: timeOutFailure,
      // The request is left to finish; its reply no longer counts.
      abortOnTimeOut: false,
    });
  }
}
