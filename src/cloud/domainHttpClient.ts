import type { HttpResponse } from '../platform/http/types';
import { t } from '../texts';
import { routePath, routeQuery } from './address';
import { doFetch, type Method, type Wire } from './doFetch';
import { describe, failure, NO_REPLY_CODE, type RequestResult } from './requestResult';

export const DOMAIN_NOT_SET_TEXT = 'Domain must be set before making requests!';

/**
 * What a handler gets to see. `url` is the path alone, without domain or query, and `query` holds
 * the values as sent, the token among them.
 */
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

export interface DomainClientDeps extends Wire {
  /**
   * The stored account's domain, which owns it (null when none is stored). A client bound to
   * it follows it; without it the client holds the domain it was bound to.
   */
  storedDomain?: () => string | null;
}

/** Bound to the stored account's domain: read from its owner at each call, never copied. */
const FOLLOWS_ACCOUNT = { follows: true } as const;
type Binding = typeof FOLLOWS_ACCOUNT | { follows: false; domain: string };

/**
 * A client bound once to a domain and an auth token, for calls that name only a path, query
 * values and a body (the photo upload). It writes nothing to the request log.
 */
export class DomainHttpClientImpl {
  authToken: string | null = null;
  globalHttpCodeHandlers = new Map<number, HttpCodeHandler>();
  private binding: Binding | null = null;

  constructor(private readonly deps: DomainClientDeps) {}

  /** The domain in force: the stored account's while bound to it, else the one bound; null before any. */
  get domain(): string | null {
    const binding = this.binding;
    if (binding === null) return null;
    return binding.follows ? (this.deps.storedDomain?.() ?? '') : binding.domain;
  }

  /** As `setDomain`; null unbinds. */
  set domain(domain: string | null) {
    if (domain === null) this.binding = null;
    else this.setDomain(domain);
  }

  /**
   * Binds the client. The day screen passes the stored domain (the empty text for none): the
   * client then follows the store, so a later login or logout needs no second binding. Any other
   * domain is held as given.
   */
  setDomain(domain: string): void {
    const stored = this.deps.storedDomain;
    this.binding = stored && domain === (stored() ?? '') ? FOLLOWS_ACCOUNT : { follows: false, domain };
  }

  setAuthToken(token: string): void {
    this.authToken = token;
  }

  /**
   * Replaces the whole set of handlers. The entries are copied, so later changes to the caller's
   * map have no effect here.
   */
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
    // Built first, so a value that cannot be encoded fails alike with or without a domain.
    const route = routePath({ path, query: values });
    const domain = this.domain;
    if (domain === null) throw new Error(DOMAIN_NOT_SET_TEXT);

    const onReply = (response: HttpResponse) =>
      this.globalHttpCodeHandlers.get(response.status)?.({
        request: { protocol: 'https', domain, url: path, verb: method, parameters: { query: values, request: body } },
        response,
      });
    const call = { method, domain, path: route, headers, body: body ?? undefined, timeLimitMs: timeLimit };
    return doFetch(this.deps, call, {
      noConnectionText: () => t('sync.cloud.noConnectionSentence'),
      // A reply that is not JSON counts as no usable reply here.
      notJson: (_status, error) => failure(NO_REPLY_CODE, `json promise failed: ${describe(error)}`),
      isEmptyErrorBody: (parsed) => parsed === null || typeof parsed !== 'object',
      // The request is left to finish; its reply no longer counts.
      abortOnTimeOut: false,
      sendsForms: true,
      onReply: callHandlers ? onReply : undefined,
    });
  }
}
