import { fromTaskPayload } from '../platform/push/taskPayload';
import { appLog } from '../platform/registry';
import { errorText } from '../shared/errorText';
import { onNotification, type PushDeps } from './push';

/**
 * Runs a remote message that came while the app was away through the foreground's handler.
 * `start` gives the push handling's needs once the core is open (null when it cannot open).
 * True when there was something to act on; never throws.
 */
export const handleBackgroundPush = async (payload: unknown, start: () => Promise<PushDeps | null>): Promise<boolean> => {
  const notification = fromTaskPayload(payload);
  if (notification === null) return false;
  try {
    const deps = await start();
    if (deps === null) return false;
    await onNotification(deps, notification);
    return true;
  } catch (error) {
    appLog(`>>>> push: background message not handled: ${errorText(error)}`);
    return false;
  }
};
