import { RangAtOnce, type LocalNotification, type Notifications, type ReminderCheck } from './types';

type Listener = (n: LocalNotification) => void;
const firedListeners = new Set<Listener>();

/** The in-app banner listens here for reminders that fire while the page is open. */
export const onReminderFired = (listener: Listener): (() => void) => {
  firedListeners.add(listener);
  return () => firedListeners.delete(listener);
};

const showReminder = (n: LocalNotification): void => {
  if (n.onlyWhenAway) {
    // The page in view tells it itself; hidden, the browser's notification does.
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') return;
    showBrowserNotification(n);
    return;
  }
  for (const listener of firedListeners) listener(n);
  showBrowserNotification(n);
};

/**
 * Reminders in the browser fire while the page is open, as an in-app banner and, where the user
 * allowed them, as a browser notification. Timers longer than the browser's limit are re-armed.
 */
export const createWebNotifications = (show: Listener = showReminder): Notifications => {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const dues = new Map<string, number>();
  const rang = new RangAtOnce();
  const MAX_DELAY = 2 ** 31 - 1;
  const arm = (n: LocalNotification) => {
    dues.set(n.id, n.date.getTime());
    const wait = Math.max(0, n.date.getTime() - Date.now());
    timers.set(
      n.id,
      setTimeout(() => (wait > MAX_DELAY ? arm(n) : (cancel(n.id), show(n))), Math.min(wait, MAX_DELAY)),
    );
  };
  const cancel = (id: string) => {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
    dues.delete(id);
  };
  return {
    scheduleLocal: (n) => {
      const decision = rang.decide(n, Date.now());
      if (decision === 'handed') return;
      cancel(n.id);
      if (decision === 'hand') arm(n);
    },
    cancelLocal: cancel,
    keepOnly: (ids) => {
      for (const id of [...timers.keys()]) if (!ids.has(id)) cancel(id);
    },
    check: async () => {
      const soonest = Math.min(...dues.values());
      return {
        permission: browserPermission(),
        exactAlarms: null,
        channels: null,
        next: Number.isFinite(soonest) ? new Date(soonest) : null,
        onlyWhileOpen: true,
      };
    },
    openExactAlarmSettings: () => false,
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return 'denied';
      await Notification.requestPermission();
      return browserPermission();
    },
  };
};

const browserPermission = (): ReminderCheck['permission'] => {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'undetermined' : Notification.permission;
};

const showBrowserNotification = (n: LocalNotification): void => {
  // Permission is read when the reminder fires, so a grant given after scheduling counts.
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    new Notification('ruxo', { body: n.message, tag: n.id, silent: n.soundName === 'silence' });
  }
};
