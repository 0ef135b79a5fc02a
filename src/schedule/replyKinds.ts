/**
 * What a reply to a queued change means for that change: the one place that tells a reply that
 * may pass later from one the cloud will never take.
 */
import { isJsonReply } from '../cloud/reply';
import type { RequestResult } from '../cloud/requestResult';

/** The kinds of queued change, as the set-aside records name them. */
export type ElementKind = 'checkedTaskgroup' | 'checkedTask' | 'created' | 'changed' | 'deleted';

/**
 * - `accepted`: the cloud took it (a 200 with the cloud's JSON; for a creation also the new id);
 * - `done`: the cloud says the target is gone, so a check or a deletion has nothing left to do;
 * - `later`: may pass later (no connection, time-out, 5xx, 408, 429, any reply that is not the
 *   cloud's JSON, any status not named here): the change stays and holds back the rest;
 * - `account`: the cloud refuses this device or account (401, 403): everything waits;
 * - `refused`: the cloud will never take this change as it is: it is set aside.
 */
export type ReplyKind = 'accepted' | 'done' | 'later' | 'account' | 'refused';

/** Statuses with which the cloud refuses one change for good, whatever the time or the connection. */
export const REFUSED_FOR_GOOD: readonly number[] = [400, 404, 409, 410, 422];
export const ACCOUNT_REFUSED: readonly number[] = [401, 403];

const hasNewId = (result: RequestResult): boolean => {
  const id = (result.data as { id?: unknown } | null)?.id;
  return id !== undefined && id !== null;
};

export const replyKind = (result: RequestResult, element: ElementKind): ReplyKind => {
  // The request layer gives a success only for a body that is JSON; a 200 that is no JSON (a
  // proxy's or portal's page) keeps its status there but never came from the cloud's API.
  if (result.status === 'success' && result.code === 200) {
    // Without the new id the phone cannot know the group; the next attempt looks for it.
    return element === 'created' && !hasNewId(result) ? 'later' : 'accepted';
  }
  // A proxy's or portal's page can carry any status: only the cloud's own JSON refuses.
  if (!isJsonReply(result)) return 'later';
  if (ACCOUNT_REFUSED.includes(result.code)) return 'account';
  if (result.code === 404 && (element === 'checkedTaskgroup' || element === 'checkedTask' || element === 'deleted')) return 'done';
  if (REFUSED_FOR_GOOD.includes(result.code)) return 'refused';
  return 'later';
};

/** Whether the run goes on after this reply; only `later` and `account` hold the queues back. */
export const letsRunGoOn = (kind: ReplyKind): boolean => kind === 'accepted' || kind === 'done' || kind === 'refused';
