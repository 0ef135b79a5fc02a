import { isJsonReply } from '../cloud/reply';
import { NO_REPLY_CODE, noReplyOf, type RequestResult } from '../cloud/requestResult';

/**
 * Why the cloud, or the way to it, refused a login, as far as the result tells it:
 * - `wrong-login`: the cloud's 401 to a login (an unknown user name or a wrong password);
 * - `too-many-tries`: the cloud's 429 (it stops a name or an address after many failures);
 * - `time-limit`: no whole reply within the login's time limit;
 * - `unreachable`: no reply at all (no connection, no such host, nothing listening, TLS);
 * - `not-a-cloud`: something answered, but not the cloud's API: a page that is not JSON, a
 *   redirect, or a JSON "not found" for the login's path, which every cloud has;
 * - `unknown`: anything else, for which only the cloud's own message can say more.
 */
export type LoginRefusal = 'wrong-login' | 'too-many-tries' | 'time-limit' | 'unreachable' | 'not-a-cloud' | 'unknown';

const NO_SUCH_PATH: readonly number[] = [404, 405];

export const loginRefusalOf = (result: RequestResult): LoginRefusal => {
  const noReply = noReplyOf(result);
  if (noReply === 'time-limit') return 'time-limit';
  if (noReply === 'unreachable') return 'unreachable';
  if (noReply === 'redirected') return 'not-a-cloud';
  // A reply whose body is not JSON carries its own status; 666 without a mark is the app's own refusal (a domain not typed as one).
  if (!isJsonReply(result)) return result.code === NO_REPLY_CODE ? 'unknown' : 'not-a-cloud';
  if (result.code === 401) return 'wrong-login';
  if (result.code === 429) return 'too-many-tries';
  if (NO_SUCH_PATH.includes(result.code)) return 'not-a-cloud';
  return 'unknown';
};
