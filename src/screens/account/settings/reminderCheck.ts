import { useEffect, useState } from 'react';

import type { ReminderCheck } from '../../../platform/notifications/types';
import { platform } from '../../../platform/registry';
import { ScheduleService } from '../../../services/scheduleEntry';
import { useTranslation } from '../../../texts';

export interface ShownReminderCheck {
  lines: string[];
  check: ReminderCheck | null;
}

/**
 * The device's reminder check while the screen is open, read again on each return to the
 * foreground (the person may just have allowed something in the device's settings), and when
 * asked (after the browser's permission question was answered), and after a switch of language,
 * since its lines are words.
 */
export const useReminderCheck = (): [ShownReminderCheck | null, () => void] => {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const [shown, setShown] = useState<ShownReminderCheck | null>(null);
  const [reads, setReads] = useState(0);
  useEffect(() => {
    let live = true;
    const read = () => void ScheduleService.reminders.reminderCheck().then((next) => live && setShown(next));
    read();
    const off = platform().lifecycle.onAppStateChange((state) => state === 'active' && read());
    return () => {
      live = false;
      off();
    };
  }, [reads, language]);
  return [shown, () => setReads((n) => n + 1)];
};
