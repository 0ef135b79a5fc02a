import type { Clock } from '../platform/clock/types';
import type { FormBody, HttpResponse, HttpTransport } from '../platform/http/types';
import { isValidDomain } from './domain';
import { queryString } from './query';
import { cloudErrorText, describe, failure, JSON_HEADERS, NO_REPLY_CODE, success, TIMEOUT_TEXT, type RequestResult } from './requestResult';
import type { Method } from './requestLayer';

export const DOMAIN_NOT_SET_TEXT = 'Domain must be set before making requests!';
const NO_CONNECTION_TEXT = 'Verbinding met de cloud kon niet tot stand gebracht worden.';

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
    const values: Record<string, unknown> = { ...(query ?? {}) };
    if (!('auth_token' in values)) values.auth_token = this.authToken ?? '';
    const address = `${path}?${queryString(values)}`;
    const domain = this.domain;
    if (domain === null || domain === undefined) throw new Error(DOMAIN_NOT_SET_TEXT);

    const noConnection = failure(NO_REPLY_CODE, NO_CONNECTION_TEXT);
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

    return new Promise<RequestResult>((resolve) => {
      let settled = false;
      const finish = (result: RequestResult) => {
        if (settled) return;
        settled = true;
        this.deps.clock().clear(timer);
        resolve(result);
      };
      // The request is left to finish; its reply no longer counts.
      const timer = this.deps.clock().setTimeout(() => finish(failure(NO_REPLY_CODE, TIMEOUT_TEXT)), timeLimit);

      const onReply = (response: HttpResponse) => {
        if (settled) return;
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
        let parsed: unknown;
        try {
          parsed = JSON.parse(response.body);
        } catch (error) {
          return finish(failure(NO_REPLY_CODE, `json promise failed: ${describe(error)}`));
        }
        if (response.status === 200 || response.status === 0) return finish(success(response.status, parsed));
        if (parsed === null || typeof parsed !== 'object') return finish(failure(NO_REPLY_CODE, 'no json response'));
        finish(failure(response.status, cloudErrorText(parsed as Record<string, unknown>, response.status)));
      };

      let sending: Promise<HttpResponse>;
      try {
        sending = this.deps.transport().send({
          method,
          url: `https://${domain}${address}`,
          headers: requestHeaders,
          body: requestBody,
          redirect: 'https-only',
          signal: new AbortController().signal,
        });
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.then(onReply, () => finish(noConnection)).catch(() => finish(noConnection));
    });
  }
}
