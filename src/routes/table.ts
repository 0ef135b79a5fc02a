import type { Route, ScreenComponent } from './types';

/** The login the QR scanner read, handed on as if typed. */
export interface ScannedLogin {
  username: string;
  password: string;
  domain: string;
}

/**
 * The screens a stack can show, by name, with the passProps each takes. A screen asks for the
 * next one by its name here; the shell hands over the screens themselves (`provideScreens`).
 */
export interface ScreenParams {
  /** The login screen: the root of the stack. */
  login: object;
  /** The day screen: pushed by the login screen once a user is known. */
  day: object;
  /** The settings screen: pushed by the day screen. */
  settings: object;
  /** The report screen: pushed by the settings screen with the report text. */
  report: { text: string };
  /** The week overview: pushed by the day screen, with where a tap on a day or a group leads. */
  week: { openDay(day: string): void; openGroup(day: string, id: number): void };
  /** The QR login scanner: pushed by the login screen as "Modal", with the login to start. */
  qrLogin: { poppedDataFunction?: (record: ScannedLogin) => void };
}

export type ScreenName = keyof ScreenParams;

/** One screen of the table, and how to fetch it ahead where the browser loads it apart. */
export interface ScreenEntry<P extends object> {
  component: ScreenComponent<P>;
  preload?: () => void;
}

export type ScreenTable = { readonly [N in ScreenName]: ScreenEntry<ScreenParams[N]> };

let screens: ScreenTable | null = null;

/** The shell hands over the screens as the app starts (a screen's test hands over the app's too). */
export const provideScreens = (table: ScreenTable): void => {
  screens = table;
};

const entryOf = <N extends ScreenName>(name: N): ScreenTable[N] => {
  if (!screens) throw new Error(`the screen "${name}" was asked for before the screens were provided`);
  return screens[name];
};

/** The route to the screen of that name, with its passProps and type as given. */
export const routeTo = <N extends ScreenName>(name: N, fields: Omit<Route<ScreenParams[N]>, 'component'> = {}): Route<ScreenParams[N]> => ({
  component: entryOf(name).component,
  ...fields,
});

/** Fetches the screen ahead where it loads apart (the browser); nothing elsewhere. */
export const preloadScreen = (name: ScreenName): void => entryOf(name).preload?.();
