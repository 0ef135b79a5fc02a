/** The reminder check for support staff, and the browser's banner for a reminder that rings. */
export const reminders = {
  permission: {
    granted: 'toegestaan',
    denied: 'niet toegestaan: herinneringen verschijnen niet. Zet meldingen voor ruxo aan in de instellingen van het apparaat.',
    undetermined: 'nog niet gevraagd',
  },
  notifications: 'Meldingen: {{state}}',
  browserNotifications: 'Meldingen van de browser: {{state}}',
  exactAllowed: 'Op tijd rinkelen: toegestaan',
  exactRefused:
    'Op tijd rinkelen: niet toegestaan, herinneringen kunnen enkele minuten te laat komen. Sta "Wekkers en herinneringen" toe voor ruxo.',
  channel: 'Kanaal herinneringen: {{state}}',
  silentChannel: 'Kanaal stille herinneringen: {{state}}',
  channelState: {
    missing: 'ontbreekt',
    muted: 'staat uit: herinneringen verschijnen niet',
    on: 'aan',
  },
  next: 'Volgende herinnering: {{when}}',
  timer: 'Einde van de timer: {{when}}',
  none: 'geen',
  onlyWhileOpen: 'Herinneringen klinken alleen zolang deze pagina open is.',
  checkFailed: 'De herinneringen konden niet nagekeken worden.',
  /** The name of the phone's channel for silent reminders, in the phone's settings. */
  silentChannelName: '{{name}} (stil)',
  banner: {
    title: 'Herinnering',
    label: 'Herinnering: {{text}}. Tik om te sluiten.',
  },
} as const;
