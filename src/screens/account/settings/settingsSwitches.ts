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
    | 'boolNowAndNext'
    | 'boolHideDone'
    | 'boolHighContrast';
  title: string;
  description: string;
  fallback: boolean;
}

/** The display switches, in the order the screen shows them. */
export const SETTINGS_SWITCHES: readonly SettingsSwitch[] = [
  {
    key: 'boolColor',
    title: 'Gebruik kleuren',
    description: 'Gebruik achtergrondkleuren voor taken en taakgroepen met een label (indien beschikbaar).',
    fallback: true,
  },
  {
    key: 'boolLabel',
    title: 'Toon labels',
    description: 'Toon tekstuele labels rechts naast de tijd bij taakgroepen (indien beschikbaar).',
    fallback: true,
  },
  {
    key: 'boolIcon',
    title: 'Toon afbeeldingen',
    description: 'Toon afbeeldingen links langs taken (indien beschikbaar).',
    fallback: true,
  },
  {
    key: 'boolStartTime',
    title: 'Toon starttijden',
    description: 'Toon de starttijden van taakgroepen onder de beschrijving.',
    fallback: true,
  },
  {
    key: 'boolEndTime',
    title: 'Toon eindtijden',
    description: 'Toon de eindtijden van taakgroepen onder de beschrijving.',
    fallback: true,
  },
  {
    key: 'boolBigImg',
    title: 'Grotere afbeeldingen',
    description: 'Toon de afbeeldingen naast de taken en taakgroepen 50% groter.',
    fallback: false,
  },
  {
    key: 'boolBigTxt',
    title: 'Grotere tekst',
    description: 'Toon de tekst van taakgroepen en taken 30% groter.',
    fallback: false,
  },
  {
    key: 'boolSpeakOnLongPress',
    title: 'Voorlezen',
    description: 'Toon een luidspreker voor taakgroepen en taken die de naam, de tijd en de beschrijving voorleest.',
    fallback: false,
  },
  {
    key: 'boolShowTimeLeft',
    title: 'Resterende tijd tonen',
    description: 'Toon bij de taakgroep van nu met een balk en in woorden hoeveel tijd er nog over is.',
    fallback: false,
  },
  {
    key: 'boolNowAndNext',
    title: 'Alleen nu en straks',
    description: 'Toon op vandaag alleen de taakgroep van nu, groot, en wat daarna komt.',
    fallback: false,
  },
  {
    key: 'boolHideDone',
    title: 'Afgeronde taakgroepen verbergen',
    description: 'Verberg taakgroepen die klaar zijn.',
    fallback: false,
  },
  {
    key: 'boolHighContrast',
    title: 'Hoog contrast',
    description: 'Zwarte tekst op wit, dikke randen en grotere knoppen.',
    fallback: false,
  },
];

/** The switches as the connection report lists them: "Voorlezen: aan". */
export const switchLines = (read: (key: string, fallback: boolean) => boolean): string[] =>
  SETTINGS_SWITCHES.map((s) => `${s.title}: ${read(s.key, s.fallback) ? 'aan' : 'uit'}`);
