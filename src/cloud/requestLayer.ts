import type { Clock } from '../platform/clock/types';
import { TransportError, type HttpTransport } from '../platform/http/types';
import { stampText } from '../shared/timeTexts';
import { hostOf, isValidDomain } from './domain';
import { withoutAuthToken } from './requestLog';
import {
  cloudErrorText,
  describe,
  failure,
  JSON_HEADERS,
  NO_CONNECTION_TEXT,
  NO_REPLY_CODE,
  success,
  TIMEOUT_TEXT,
  type RequestResult,
} from './requestResult';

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
    const line = (text: string) => log.push(stampText(clock().now()) + text);
    const noConnection = failure(NO_REPLY_CODE, NO_CONNECTION_TEXT);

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

    return new Promise<RequestResult>((resolve) => {
      const controller = new AbortController();
      let settled = false;
      const finish = (result: RequestResult) => {
        if (settled) return;
        settled = true;
        clock().clear(timer);
        resolve(result);
      };
      const timer = clock().setTimeout(() => {
        // A reply that comes later is ignored, and it adds no line.
        finish(failure(NO_REPLY_CODE, TIMEOUT_TEXT));
        controller.abort();
      }, timeLimit);

      const handle = (status: number, text: string): RequestResult => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (error) {
          line(' < JSON REJECT');
          return failure(status, `json promise failed${describe(error)}`);
        }
        if (status === 200 || status === 0) {
          line(' < OK');
          return success(status, parsed);
        }
        line(' < NO 200');
        if (parsed === null) {
          line(` < JSON ERROR: ${describe(new TypeError("Cannot read properties of null (reading 'status_code')"))}`);
          return failure(NO_REPLY_CODE, 'no json response');
        }
        return failure(status, cloudErrorText(parsed as Record<string, unknown>, status));
      };

      let sending: Promise<{ status: number; body: string }>;
      try {
        sending = transport().send({
          method,
          url: `https://${address}`,
          headers: { ...(headers ?? JSON_HEADERS) },
          body: bodyText,
          redirect: 'refuse',
          signal: controller.signal,
        });
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.then(
        (response) => {
          if (settled) return;
          try {
            finish(handle(response.status, response.body));
          } catch (error) {
            line(` < ERROR: ${describe(error)}`);
            finish(noConnection);
          }
        },
        (error: unknown) => {
          if (settled) return;
          line(error instanceof TransportError ? ' < REJECTED' : ` < ERROR: ${describe(error)}`);
          finish(noConnection);
        },
      );
    });
  };
