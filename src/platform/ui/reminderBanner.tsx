/** On the phone the system shows reminders itself. */
export function ReminderBanner() {
  return null;
}
