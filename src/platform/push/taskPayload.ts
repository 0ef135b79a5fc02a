import { isRecord } from '../../shared/values';
import type { PushNotification } from './types';

/** The visible text of an iOS `aps.alert`: the text itself, or its `body`. */
const alertText = (aps: unknown): string | undefined => {
  if (!isRecord(aps)) return undefined;
  const alert = aps.alert;
  if (typeof alert === 'string') return alert;
  return isRecord(alert) && typeof alert.body === 'string' ? alert.body : undefined;
};

/**
 * What the phone hands the background task for a remote message, as the app's own form of a
 * notification, arrived while the app was away. Android gives the message's data (a command
 * travels in `message`); iOS gives the payload beside `aps` (a command in `vorradata`) and the
 * shown text in `aps.alert`. A tap (a notification response) gives null: the app handles taps
 * when it opens, and handling one here as well would run its command twice.
 */
export const fromTaskPayload = (payload: unknown): PushNotification | null => {
  if (!isRecord(payload) || 'actionIdentifier' in payload) return null;
  const data = isRecord(payload.data) ? payload.data : {};
  const { dataString: _raw, ...custom } = data;
  const message = typeof custom.message === 'string' ? custom.message : alertText(payload.aps);
  return { message: message ?? null, data: custom, foreground: false };
};
