import { TransportError } from '../platform/http/types';
import { t } from '../texts';
import { nl } from '../texts/nl';

/** The outcome of every cloud call; callers test it, nothing is thrown at them. */
export interface RequestResult {
  status: 'success' | 'error';
  /** The reply's HTTP status, or 666 when there was no usable reply. */
  code: number;
  /** The parsed body on success, a message text on error. */
  data: unknown;
}

export const NO_REPLY_CODE = 666;

/** The result's texts are in the language of the moment of the call. */
export const noConnectionText = (): string => t('sync.cloud.noConnection');
export const timeoutText = (): string => t('sync.cloud.timeout');
/** A reply over the transport's size limit: not read on, a failed download. */
export const tooLargeText = (): string => t('sync.cloud.tooLarge');

/** The same texts in Dutch, the app's first language. */
export const NO_CONNECTION_TEXT = nl.sync.cloud.noConnection;
export const TIMEOUT_TEXT = nl.sync.cloud.timeout;
export const TOO_LARGE_TEXT = nl.sync.cloud.tooLarge;

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

/**
 * Why a result has no usable reply, where the transport told it: the time limit passed, the
 * address could not be reached (no connection, no such host, refused, TLS), or it answered with
 * a redirect, which a cloud's API never sends.
 */
export type NoReply = 'time-limit' | 'unreachable' | 'redirected';

/** Kept beside the results, as `isJsonReply` is, so they stay the plain records every caller compares. */
const noReplies = new WeakMap<RequestResult, NoReply>();

/** Why the result has no reply; null for a reply, and for a failure whose cause is not known. */
export const noReplyOf = (result: RequestResult): NoReply | null => noReplies.get(result) ?? null;

const withNoReply = (result: RequestResult, why: NoReply): RequestResult => {
  noReplies.set(result, why);
  return result;
};

/** The result when the time limit passed before the whole reply came. */
export const timeOutFailure = (): RequestResult => withNoReply(failure(NO_REPLY_CODE, timeoutText()), 'time-limit');

/** The result for a transport failure: a reply too large to read says so, anything else is the client's no-connection result. */
export const transportFailure = (error: unknown, noConnection: RequestResult): RequestResult => {
  if (isTooLarge(error)) return failure(NO_REPLY_CODE, tooLargeText());
  if (!(error instanceof TransportError)) return noConnection;
  // Each call makes its own no-connection record, so the mark is this call's.
  return withNoReply(noConnection, error.reason === 'redirect' ? 'redirected' : 'unreachable');
};

const isTooLarge = (error: unknown): boolean => error instanceof TransportError && error.reason === 'too-large';

export const success = (code: number, data: unknown): RequestResult => ({ status: 'success', code, data });
export const failure = (code: number, data: string): RequestResult => ({ status: 'error', code, data });

/** The platform's own text for a failure: "SyntaxError: Unexpected end of JSON input". */
export const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** "Error (401): Onjuist wachtwoord" from the cloud's error body; the HTTP status stands in for a missing code. */
export const cloudErrorText = (body: { status_code?: unknown; message?: unknown }, status: number): string =>
  `Error (${body.status_code ?? status}): ${body.message ?? ''}`;
