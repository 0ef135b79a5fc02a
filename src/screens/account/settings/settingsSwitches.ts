import { currentLanguage, t, type Language } from '../../../texts';

/** One display switch of the settings screen: its texts, the flag it stores and that flag's default. */
export interface SettingsSwitch {
  key:
    | 'boolColor'
    | 'boolLabel'
    | 'boolIcon'
    | 'boolStartTime'
    | 'boolEndTime'
    | 'boolBigImg'
    | 'boolBigTxt'
    | 'boolSpeakOnLongPress'
    | 'boolShowTimeLeft'
    | 'boolTimeAsClock'
    | 'boolNowAndNext'
    | 'boolHideDone'
    | 'boolHighContrast';
  /** Read in the language of the moment it is read. */
  readonly title: string;
  readonly description: string;
  /**
   * The position while no row is stored: on a new device, and again after a logout has emptied the
   * store. Changing it also moves the switch for people who never touched it.
   */
  fallback: boolean;
}

type SwitchKey = SettingsSwitch['key'];

/** A switch whose texts come from the catalog each time they are read, so a switch of language reaches them. */
const entry = (key: SwitchKey, fallback: boolean): SettingsSwitch => ({
  key,
  fallback,
  get title() {
    return t(`settings.switches.${key}.title`);
  },
  get description() {
    return t(`settings.switches.${key}.description`);
  },
});

/** The display switches, in the order the screen shows them. */
export const SETTINGS_SWITCHES: readonly SettingsSwitch[] = [
  entry('boolColor', true),
  entry('boolLabel', true),
  entry('boolIcon', true),
  entry('boolStartTime', true),
  entry('boolEndTime', true),
  entry('boolBigImg', false),
  entry('boolBigTxt', false),
  entry('boolSpeakOnLongPress', false),
  entry('boolShowTimeLeft', false),
  entry('boolTimeAsClock', false),
  entry('boolNowAndNext', false),
  entry('boolHideDone', false),
  entry('boolHighContrast', false),
];

/** A language by its own name: "Nederlands", "English". */
export const languageName = (language: Language): string => t(`settings.language.${language}`);

/**
 * The switches, the language and the lock as the connection report lists them, in the language
 * of the moment: "Voorlezen: aan", "Taal: Nederlands", "Vergrendeld: ja".
 */
export const switchLines = (read: (key: string, fallback: boolean) => boolean, lock: { locked: boolean; editingLocked: boolean }): string[] => [
  ...SETTINGS_SWITCHES.map((s) => `${s.title}: ${read(s.key, s.fallback) ? t('settings.on') : t('settings.off')}`),
  `${t('settings.language.title')}: ${languageName(currentLanguage())}`,
  `${t('lock.report.locked')}: ${yesNo(lock.locked)}`,
  `${t('lock.report.editingLocked')}: ${yesNo(lock.locked && lock.editingLocked)}`,
];

const yesNo = (value: boolean): string => (value ? t('lock.report.yes') : t('lock.report.no'));
