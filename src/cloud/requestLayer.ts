import { stampText } from '../shared/timeTexts';
import { hostOf } from './domain';
import { doFetch, type Method, type Wire } from './doFetch';
import { appendLogLine } from './requestLog';
import { describe, failure, noConnectionText, type RequestResult } from './requestResult';

export type { Method } from './doFetch';

export type VorraRequest = (
  method: Method,
  address: string | null | undefined,
  headers?: Record<string, string> | null,
  body?: unknown,
  timeLimit?: number,
) => Promise<RequestResult>;

export interface RequestLayerDeps extends Wire {
  /** The request log the lines go to. */
  log: string[];
}

const DEFAULT_TIME_LIMIT = 5000;

/**
 * One HTTPS request to the cloud, bounded by a time limit over the whole exchange, written to
 * the request log, and always resolved with a RequestResult.
 */
export const createVorraRequest = (deps: RequestLayerDeps): VorraRequest => {
  const manner = {
    noConnectionText,
    // A reply that is not JSON keeps its HTTP status here.
    notJson: (status: number, error: unknown) => failure(status, `json promise failed${describe(error)}`),
    isEmptyErrorBody: (parsed: unknown) => parsed === null,
    abortOnTimeOut: true,
    sendsForms: false,
    log: (text: string) => appendLogLine(deps.log, stampText(deps.clock().now()) + text),
  };
  return (method, address, headers, body, timeLimit = DEFAULT_TIME_LIMIT) => {
    const domain = address ? hostOf(address) : null;
    const call = {
      method,
      domain,
      path: address && domain !== null ? address.slice(domain.length) : '',
      headers,
      // The empty text is no body here.
      body: body === null || body === '' ? undefined : body,
      timeLimitMs: timeLimit,
    };
    return doFetch(deps, call, manner);
  };
};
