/*
 * Lets a test send a push message through the hub and see which streams the hub lists.
 */
import { checkPushRequest, PushError, type PushHub } from '../api/push';
import { errorReply, jsonReply, type Reply } from '../server/http';
import type { Router } from '../server/router';

const sendReply = (hub: PushHub, value: unknown): Reply => {
  try {
    // The check runs first, so a rejected message never reaches the hub; the fields that send()
    // returns join the status in the reply.
    return jsonReply(200, { status: 'ok', ...hub.send(checkPushRequest(value)) });
  } catch (error) {
    if (error instanceof PushError) return errorReply(error.status, error.message);
    throw error;
  }
};

/** Test mode: send a message as the cloud would, and see who listens. */
export function registerPushControls(router: Router, hub: PushHub): void {
  router.post('/_test/push', (ctx) =>
    ctx.json === undefined
      ? errorReply(400, 'Send the message as a JSON object (Content-Type: application/json)')
      : sendReply(hub, ctx.json),
  );
  router.get('/_test/push/streams', () => jsonReply(200, hub.list()));
}
