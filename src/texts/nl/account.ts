/** The way in: the login form, the QR scanner, the welcome, the start's permission questions, and the report screen. */
export const account = {
  login: {
    usernamePlaceholder: 'Gebruikersnaam of e-mailadres',
    passwordPlaceholder: 'Wachtwoord',
    domainPlaceholder: 'Domein (klant.vorra.nl)',
    usernameLabel: 'Gebruikersnaam',
    passwordLabel: 'Wachtwoord',
    domainLabel: 'Domein',
    fieldEmpty: 'Dit veld is nog leeg',
    qrButton: 'INLOGGEN MET QR CODE',
    qrButtonLabel: 'Inloggen met QR-code',
    or: 'OF',
    submit: 'INLOGGEN',
    submitLabel: 'Inloggen',
    loggedIn: 'Je bent ingelogd!',
    refused: 'Inloggen mislukt - {{reason}}',
    unknownReason: 'oorzaak onbekend',
    failed: 'Inloggen mislukt, controleer de ingevoerde gegevens en WiFi- of 3/4g-verbinding.',
  },
  welcome: {
    title: 'Welkom:',
    label: 'Welkom: {{firstName}} {{lastName}} ({{username}})',
    onToDay: 'Verder naar je dagschema',
  },
  permission: {
    cameraTitle: 'Cameragebruik',
    cameraMessage:
      'Voor sommige functies van deze app is het gebruik van de camera vereist, sta daarom toe dat de app je camera mag gebruiken.',
    storageTitle: 'Externe dataopslag',
    storageMessage:
      'Voor sommige functies van deze app is het gebruik van externe dataopslag vereist, sta daarom toe dat de app je externe dataopslag mag gebruiken.',
  },
  qr: {
    title: 'Inloggen met QR-code',
    focus: 'Scangebied voor de QR-code',
    starting: 'De camera wordt gestart…',
    scanning: 'Houd de QR-code binnen het kader.',
    denied: 'De app mag de camera niet gebruiken. Sta cameragebruik toe in de instellingen, of sluit de scanner en log in met je gegevens.',
    unavailable: 'Er is geen camera gevonden. Sluit de scanner en log in met je gegevens.',
    close: 'SLUITEN',
    closeLabel: 'Scanner sluiten',
  },
  report: {
    region: 'Rapport',
    logRegion: 'Logboek van verzoeken',
    back: 'Terug',
  },
  /**
   * A refused login whose reason the app knows. The cloud writes Dutch, and in Dutch the toast
   * names the cloud's own reason as it always has: each is the refusal above, with the cloud's text.
   */
  loginRefusals: {
    wrongLogin: '$t(account.login.refused)',
    tooManyTries: '$t(account.login.refused)',
    timeLimit: '$t(account.login.refused)',
    unreachable: '$t(account.login.refused)',
    notACloud: '$t(account.login.refused)',
  },
} as const;
