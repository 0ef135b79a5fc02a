import { cloudErrorText, describe, failure, NO_REPLY_CODE, success, type RequestResult } from './requestResult';

/** Where the two clients read a reply differently. */
export interface ReplyReading {
  /** The result for a body that is not JSON. */
  notJson: (status: number, error: unknown) => RequestResult;
  /** An error body that cannot carry the cloud's code and message. */
  isEmptyErrorBody: (parsed: unknown) => boolean;
  /** The request log, for the client that writes one. */
  line?: (text: string) => void;
}

/** What reading the code of a null body throws; the request log names it. */
const EMPTY_BODY_ERROR = new TypeError("Cannot read properties of null (reading 'status_code')");

/**
 * The results whose reply body was JSON. A proxy's or portal's page can carry any status, so a
 * status alone never says that the cloud's API answered; kept beside the results so they stay
 * the plain records every caller compares.
 */
const jsonReplies = new WeakSet<RequestResult>();

/** True when the result's reply body was JSON, as the cloud's API writes every reply. */
export const isJsonReply = (result: RequestResult): boolean => jsonReplies.has(result);

const json = (result: RequestResult): RequestResult => {
  jsonReplies.add(result);
  return result;
};

/** The cloud's own `message` of an error reply, as it wrote it. */
const cloudMessages = new WeakMap<RequestResult, string>();

/** The `message` of the cloud's JSON error body; '' when there was none. */
export const cloudMessage = (result: RequestResult): string => cloudMessages.get(result) ?? '';

/** A reply as a result: its JSON on 200 (or 0), else the cloud's error text. */
export const readReply = (status: number, text: string, reading: ReplyReading): RequestResult => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    reading.line?.(' < JSON REJECT');
    return reading.notJson(status, error);
  }
  if (status === 200 || status === 0) {
    reading.line?.(' < OK');
    return json(success(status, parsed));
  }
  reading.line?.(' < NO 200');
  if (reading.isEmptyErrorBody(parsed)) {
    reading.line?.(` < JSON ERROR: ${describe(EMPTY_BODY_ERROR)}`);
    return failure(NO_REPLY_CODE, 'no json response');
  }
  const body = parsed as Record<string, unknown>;
  const result = json(failure(status, cloudErrorText(body, status)));
  if (typeof body.message === 'string') cloudMessages.set(result, body.message);
  return result;
};
