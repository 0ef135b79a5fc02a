import type { ScreenTable } from '../routes/table';
import LoginScreen from './account/LoginScreen';
import { preloadQrLogin, QrLoginScreen } from './account/qrLoginEntry';
import { preloadReport, ReportScreen } from './account/reportEntry';
import { preloadSettings, SettingsScreen } from './account/settingsEntry';
import { MainScreen, preloadMainScreen } from './day/mainScreenEntry';
import { preloadWeek, WeekScreen } from './day/week/weekEntry';

/** Every screen a stack can show, by its name in src/routes; the shell hands them over. */
export const SCREENS: ScreenTable = {
  login: { component: LoginScreen },
  // The browser fetches the day screen apart, from the moment the login screen is up.
  day: { component: MainScreen, preload: preloadMainScreen },
  // The report is opened from the settings: the browser fetches it with them.
  settings: {
    component: SettingsScreen,
    preload: () => {
      preloadSettings();
      preloadReport();
    },
  },
  report: { component: ReportScreen },
  qrLogin: { component: QrLoginScreen, preload: preloadQrLogin },
  week: { component: WeekScreen, preload: preloadWeek },
};
