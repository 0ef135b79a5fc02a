import type { Texts } from '../catalog';
import type { settings as dutch } from '../nl/settings';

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
      description: 'Use background colours for tasks and task groups that have a label (if there is one).',
    },
    boolLabel: {
      title: 'Show labels',
      description: 'Show text labels to the right of the time of task groups (if there are any).',
    },
    boolIcon: {
      title: 'Show pictures',
      description: 'Show pictures to the left of tasks (if there are any).',
    },
    boolStartTime: {
      title: 'Show start times',
      description: 'Show the start times of task groups below the description.',
    },
    boolEndTime: {
      title: 'Show end times',
      description: 'Show the end times of task groups below the description.',
    },
    boolBigImg: {
      title: 'Bigger pictures',
      description: 'Show the pictures next to tasks and task groups 50% bigger.',
    },
    boolBigTxt: {
      title: 'Bigger text',
      description: 'Show the text of task groups and tasks 30% bigger.',
    },
    boolSpeakOnLongPress: {
      title: 'Read aloud',
      description: 'Show a speaker next to task groups and tasks that reads out the name, the time and the description.',
    },
    boolShowTimeLeft: {
      title: 'Show time left',
      description: 'Show a bar and words for how much time is left in the task group happening now.',
    },
    boolNowAndNext: {
      title: 'Only now and next',
      description: 'For today, show only the task group happening now, in large, and what comes after it.',
    },
    boolHideDone: {
      title: 'Hide finished task groups',
      description: 'Hide task groups that are done.',
    },
    boolHighContrast: {
      title: 'High contrast',
      description: 'Black text on white, thick borders and bigger buttons.',
    },
  },
  on: 'on',
  off: 'off',
  noVoice:
    'This device has no English voice, so reading aloud will not sound right. Add an English voice under Text-to-speech in the device settings.',
  sending: {
    todayDownload: "Today's last download",
    waiting: 'Not sent yet',
    lastAttempt: 'Last attempt to send',
    sendNowTitle: 'Send now',
    sendNowDescription: 'Send the changes that are still waiting to the cloud now.',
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
    dialogMessage: 'This change will not go to the cloud and will be removed from the phone. The app will then show what the cloud has.',
    dialogYes: 'Throw away',
    dialogNo: 'Cancel',
  },
  reminders: {
    title: 'Reminders',
    checking: 'Checking...',
    notificationsTitle: 'Notifications',
    notificationsDescription: 'Let the browser show reminders, even when ruxo is not the tab in front.',
    notificationsAllow: 'Allow notifications',
    exactTitle: 'Ring on time',
    exactDescription: 'Open the setting that lets reminders come on the minute.',
    exactAllow: 'Allow',
    exactAllowLabel: 'Let reminders ring on time',
  },
  support: {
    forceUpdateTitle: 'Force Update Data',
    forceUpdateDescription: 'Force a data update.',
    forceUpdate: 'Force Data Update',
    forceUpdateLabel: 'Force Data Update: force a data update',
    connectionTestTitle: 'Connection test',
    connectionTestDescription:
      'Test your connection to the Vorra cloud. An administrator can use these details to solve any technical problems.',
    connectionTest: 'Test',
    connectionTestLabel: 'Test the connection',
    logoutTitle: 'Log out',
    logoutDescription: 'Leave the app.',
    logout: 'Log out',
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
    ok: 'Your connection to the vorra cloud is OK!',
    error:
      'Error: The app cannot connect to the vorra cloud right now... Please check your Wi-Fi or mobile data and try again later.',
    notActive: 'Error: This app is not active for you!',
  },
};
