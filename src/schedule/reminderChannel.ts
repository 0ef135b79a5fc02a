/** The notification channel of the app's own reminders (and of the timer's end). */
export const REMINDER_CHANNEL_ID = 'Ruxo-LocaleNotificationChannelID';
