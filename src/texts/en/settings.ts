/*
 * Gives the English wording of the settings screen, from the display switches to signing out, as
 * nested texts read by keys such as settings.sending.sendNow. The key names have to stay equal to
 * those in nl/settings, since the translator's key types come from there and a key missing here
 * shows its Dutch text. Placeholders occur only in the labels of setAside and in logoutQuestion.
 * Their names matter as much as the keys do, because the translator matches the values a caller
 * passes by name. Only logoutQuestion has plural forms.
 */
import type { Texts } from '../catalog';
import type { settings as dutch } from '../nl/settings';

/**
 * Callers ask for logoutQuestion.waiting or logoutQuestion.setAside with a count, and the
 * translator adds the ending by the English plural rule: 1 takes _one, while 0, 2 and up take
 * _other. So a count of 1 gives "1 change hasn't been sent yet" and 3 gives "3 changes haven't
 * been sent yet". The text in both has no plural forms and fits a total of at least 2: waiting 2
 * and setAside 1 need total 3, which the caller adds up. The notSent text brings its own full
 * stop, so {{outcome}} should come without one. The noVoice text names the English voice, where
 * the Dutch one names the Dutch voice.
 */
export const settings: Texts<typeof dutch> = {
  title: 'Settings',
  nav: {
    day: 'Day schedule',
    settings: 'Settings',
  },
  account: {
    name: 'Name',
    username: 'Username',
    domain: 'Domain',
  },
  language: {
    title: 'Language',
    description: 'The language of the app.',
    nl: 'Nederlands',
    en: 'English',
  },
  switches: {
    boolColor: {
      title: 'Use colours',
      description: 'Give tasks and task groups the colour of their label.',
    },
    boolLabel: {
      title: 'Show labels',
      description: "Show a task group's label next to its time.",
    },
    boolIcon: {
      title: 'Show pictures',
      description: 'Show pictures to the left of tasks.',
    },
    boolStartTime: {
      title: 'Show start times',
      description: 'Show the start time of each task group below its name.',
    },
    boolEndTime: {
      title: 'Show end times',
      description: 'Show the end time of each task group below its name.',
    },
    boolBigImg: {
      title: 'Bigger pictures',
      description: 'Make the pictures next to tasks and task groups 50% bigger.',
    },
    boolBigTxt: {
      title: 'Bigger text',
      description: 'Make the text of task groups and tasks 30% bigger.',
    },
    boolSpeakOnLongPress: {
      title: 'Read aloud',
      description: 'Show a speaker next to task groups and tasks. Tap it to hear the text and the time read aloud.',
    },
    boolShowTimeLeft: {
      title: 'Show time left',
      description: 'For the task group happening now, show how much time is left, with a bar and in words.',
    },
    boolTimeAsClock: {
      title: 'Time as a clock',
      description: 'Show the time left of the group going on now as a disk that shrinks until its end.',
    },
    boolNowAndNext: {
      title: 'Now and next',
      description: 'For today, show only the task group happening now, on a big card, and what comes next.',
    },
    boolHideDone: {
      title: 'Hide what is done',
      description: 'Hide task groups that are done. A tap shows them again.',
    },
    boolHighContrast: {
      title: 'High contrast',
      description: 'Black text on white, thick borders and bigger buttons.',
    },
  },
  on: 'on',
  off: 'off',
  noVoice:
    "This device has no English voice, so reading aloud won't sound right. Add an English voice under Text-to-speech in the device settings.",
  sending: {
    todayDownload: "Today's last download",
    waiting: 'Not sent yet',
    lastAttempt: 'Last try to send',
    sendNowTitle: 'Send now',
    sendNowDescription: 'Send the changes that are waiting to the cloud now.',
    sendNow: 'Send now',
    allSent: 'Everything has been sent.',
  },
  setAside: {
    heading: 'Not accepted by the cloud',
    retry: 'Try again',
    retryLabel: 'Try again: {{text}}',
    discard: 'Throw away',
    discardLabel: 'Throw away: {{text}}',
    dialogTitle: 'Throw this change away?',
    dialogMessage: "This change won't go to the cloud and will be removed from this device. The app will then show what the cloud has.",
    dialogYes: 'Throw away',
    dialogNo: 'Cancel',
  },
  reminders: {
    title: 'Reminders',
    checking: 'Loading…',
    notificationsTitle: 'Notifications',
    notificationsDescription: "Let the browser show reminders, even when ruxo isn't the tab in front.",
    notificationsAllow: 'Allow notifications',
    exactTitle: 'Ring on time',
    exactDescription: 'Open the setting that lets reminders ring right on time.',
    exactAllow: 'Allow',
    exactAllowLabel: 'Let reminders ring on time',
  },
  support: {
    forceUpdateTitle: 'List saved days',
    forceUpdateDescription: "For support staff: writes the days saved on this device to the app's log. Nothing changes.",
    forceUpdate: 'List',
    forceUpdateLabel: "List the saved days in the app's log",
    connectionTestTitle: 'Connection test',
    connectionTestDescription:
      'Test your connection to the vorra cloud. Support staff can use the results to solve technical problems.',
    connectionTest: 'Test',
    connectionTestLabel: 'Test the connection',
    logoutTitle: 'Sign out',
    logoutDescription: "Sign out of this device. You'll need your password to sign in again.",
    logout: 'Sign out',
  },
  logoutQuestion: {
    title: 'Sign out?',
    nothingLost: "You'll need your username and password to sign in again.",
    waiting_one: "{{count}} change hasn't been sent yet. It will be lost if you sign out.",
    waiting_other: "{{count}} changes haven't been sent yet. They will be lost if you sign out.",
    setAside_one: "The cloud didn't accept {{count}} change. It will be lost if you sign out.",
    setAside_other: "The cloud didn't accept {{count}} changes. They will be lost if you sign out.",
    both: "{{total}} changes aren't in the cloud yet: {{waiting}} not sent yet and {{setAside}} not accepted. They will be lost if you sign out.",
    allSent: 'Everything has been sent.',
    notSent: "Sending didn't work: {{outcome}}.",
    cancel: 'Cancel',
    sendFirst: 'Send first',
    confirm: 'Sign out',
  },
  connection: {
    ok: 'Your connection to the vorra cloud is working.',
    error:
      "The app can't reach the vorra cloud right now. Check your Wi-Fi or mobile data and try again later.",
    notActive: "This app isn't turned on for you. Please ask your coach.",
  },
};
