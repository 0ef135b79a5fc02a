import type { Clock } from '../platform/clock/types';
import { TransportError, type HttpTransport } from '../platform/http/types';
import { stampText } from '../shared/timeTexts';
import { hostOf, isValidDomain } from './domain';
import { appendLogLine, withoutAuthToken } from './requestLog';
import { readReply } from './reply';
import {
  describe,
  failure,
  JSON_HEADERS,
  noConnectionText,
  NO_REPLY_CODE,
  timeOutFailure,
  transportFailure,
  type RequestResult,
} from './requestResult';
import { withinTimeLimit } from './timeLimit';

export type Method = 'GET' | 'POST' | 'DELETE';

export type VorraRequest = (
  method: Method,
  address: string | null | undefined,
  headers?: Record<string, string> | null,
  body?: unknown,
  timeLimit?: number,
) => Promise<RequestResult>;

export interface RequestLayerDeps {
  transport: () => HttpTransport;
  clock: () => Clock;
  /** The request log the lines go to. */
  log: string[];
}

const DEFAULT_TIME_LIMIT = 5000;

/**
 * One HTTPS request to the cloud, bounded by a time limit over the whole exchange, written to
 * the request log, and always resolved with a RequestResult.
 */
export const createVorraRequest =
  ({ transport, clock, log }: RequestLayerDeps): VorraRequest =>
  (method, address, headers, body, timeLimit = DEFAULT_TIME_LIMIT) => {
    const line = (text: string) => appendLogLine(log, stampText(clock().now()) + text);
    const noConnection = failure(NO_REPLY_CODE, noConnectionText());

    line(` > ${method} https://${withoutAuthToken(address ?? '')}`);
    let bodyText: string | undefined;
    try {
      bodyText = body === undefined || body === null || body === '' ? undefined : JSON.stringify(body);
    } catch (error) {
      line(` < ERROR: ${describe(error)}`);
      return Promise.resolve(noConnection);
    }
    // No address, or one whose host is not a plain host name, is never contacted.
    if (!address || !isValidDomain(hostOf(address))) {
      line(' < REJECTED');
      return Promise.resolve(noConnection);
    }

    return withinTimeLimit({
      clock: clock(),
      limitMs: timeLimit,
      send: (signal) =>
        transport().send({
          method,
          url: `https://${address}`,
          headers: { ...(headers ?? JSON_HEADERS) },
          body: bodyText,
          redirect: 'refuse',
          signal,
        }),
      onReply: (response) =>
        readReply(response.status, response.body, {
          notJson: (status, error) => {
            line(' < JSON REJECT');
            return failure(status, `json promise failed${describe(error)}`);
          },
          isEmptyErrorBody: (parsed) => parsed === null,
          line,
        }),
      onFailure: (error) => {
        if (error instanceof TransportError && error.reason === 'too-large') line(' < TOO LARGE');
        else line(error instanceof TransportError ? ' < REJECTED' : ` < ERROR: ${describe(error)}`);
        return transportFailure(error, noConnection);
      },
      // A reply that comes later is ignored, and it adds no line.
      onTimeOut: timeOutFailure,
      abortOnTimeOut: true,
    });
  };
