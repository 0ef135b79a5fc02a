/*
 * Gives the English wording for the reminder check and for the banner of a ringing reminder. The
 * check's lines are built in two steps: a state is picked from permission or channelState, then
 * put into a line that ends in {{state}}.
 */
import type { Texts } from '../catalog';
import type { reminders as dutch } from '../nl/reminders';

/**
 * The states start in lower case because they follow a colon: granted in notifications gives
 * "Notifications: allowed", and muted in channel gives "Reminders channel: turned off: reminders
 * won't show". The denied state ends with a full sentence and its own full stop, so a line must
 * not add anything after {{state}}.
 */
export const reminders: Texts<typeof dutch> = {
  permission: {
    granted: 'allowed',
    denied: "not allowed: reminders won't show. Turn on notifications for ruxo in the device settings.",
    undetermined: 'not asked yet',
  },
  notifications: 'Notifications: {{state}}',
  browserNotifications: 'Browser notifications: {{state}}',
  exactAllowed: 'Ring on time: allowed',
  exactRefused: 'Ring on time: not allowed, so reminders may come a few minutes late. Allow "Alarms & reminders" for ruxo.',
  channel: 'Reminders channel: {{state}}',
  silentChannel: 'Silent reminders channel: {{state}}',
  channelState: {
    missing: 'missing',
    muted: "turned off: reminders won't show",
    on: 'on',
  },
  next: 'Next reminder: {{when}}',
  timer: 'End of the timer: {{when}}',
  none: 'none',
  onlyWhileOpen: 'Reminders only sound while this page is open.',
  checkFailed: "The app couldn't read the reminder details.",
  /** The name of the phone's channel for silent reminders, in the phone's settings. */
  silentChannelName: '{{name}} (silent)',
  banner: {
    title: 'Reminder',
    label: 'Reminder: {{text}}. Tap to close.',
  },
};
