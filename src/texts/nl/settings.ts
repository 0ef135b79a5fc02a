/** The settings screen: the account, the display switches, the language, sending, reminders and the support actions. */
export const settings = {
  title: 'Instellingen',
  nav: {
    day: 'Dagschema',
    settings: 'Instellingen',
  },
  account: {
    name: 'Naam',
    username: 'Gebruikersnaam',
    domain: 'Domein',
  },
  language: {
    title: 'Taal',
    description: 'De taal van de app.',
    // Each language by its own name, so a person who cannot read the other one still finds theirs.
    nl: 'Nederlands',
    en: 'English',
  },
  switches: {
    boolColor: {
      title: 'Gebruik kleuren',
      description: 'Gebruik achtergrondkleuren voor taken en taakgroepen met een label (indien beschikbaar).',
    },
    boolLabel: {
      title: 'Toon labels',
      description: 'Toon tekstuele labels rechts naast de tijd bij taakgroepen (indien beschikbaar).',
    },
    boolIcon: {
      title: 'Toon afbeeldingen',
      description: 'Toon afbeeldingen links langs taken (indien beschikbaar).',
    },
    boolStartTime: {
      title: 'Toon starttijden',
      description: 'Toon de starttijden van taakgroepen onder de beschrijving.',
    },
    boolEndTime: {
      title: 'Toon eindtijden',
      description: 'Toon de eindtijden van taakgroepen onder de beschrijving.',
    },
    boolBigImg: {
      title: 'Grotere afbeeldingen',
      description: 'Toon de afbeeldingen naast de taken en taakgroepen 50% groter.',
    },
    boolBigTxt: {
      title: 'Grotere tekst',
      description: 'Toon de tekst van taakgroepen en taken 30% groter.',
    },
    boolSpeakOnLongPress: {
      title: 'Voorlezen',
      description: 'Toon een luidspreker voor taakgroepen en taken die de naam, de tijd en de beschrijving voorleest.',
    },
    boolShowTimeLeft: {
      title: 'Resterende tijd tonen',
      description: 'Toon bij de taakgroep van nu met een balk en in woorden hoeveel tijd er nog over is.',
    },
    boolTimeAsClock: {
      title: 'Tijd als klok',
      description: 'Toon de resterende tijd van de taakgroep van nu als een schijf die kleiner wordt tot het einde.',
    },
    boolNowAndNext: {
      title: 'Alleen nu en straks',
      description: 'Toon op vandaag alleen de taakgroep van nu, groot, en wat daarna komt.',
    },
    boolHideDone: {
      title: 'Afgeronde taakgroepen verbergen',
      description: 'Verberg taakgroepen die klaar zijn.',
    },
    boolHighContrast: {
      title: 'Hoog contrast',
      description: 'Zwarte tekst op wit, dikke randen en grotere knoppen.',
    },
  },
  /** A switch's position in the report's "Weergave:" block. */
  on: 'aan',
  off: 'uit',
  noVoice:
    'Dit apparaat heeft geen Nederlandse stem, dus voorlezen klinkt niet goed. Voeg een Nederlandse stem toe bij Tekst-naar-spraak in de instellingen van het apparaat.',
  sending: {
    todayDownload: 'Laatste download van vandaag',
    waiting: 'Nog niet verstuurd',
    lastAttempt: 'Laatste verstuurpoging',
    sendNowTitle: 'Nu versturen',
    sendNowDescription: 'Verstuur de wijzigingen die nog wachten nu naar de cloud.',
    sendNow: 'Nu versturen',
    allSent: 'Alles is al verstuurd.',
  },
  setAside: {
    heading: 'Niet aangenomen door de cloud',
    retry: 'Opnieuw proberen',
    retryLabel: 'Opnieuw proberen: {{text}}',
    discard: 'Weggooien',
    discardLabel: 'Weggooien: {{text}}',
    dialogTitle: 'Wijziging weggooien?',
    dialogMessage: 'Deze wijziging gaat niet naar de cloud en verdwijnt van de telefoon. Daarna toont de app wat de cloud heeft.',
    dialogYes: 'Weggooien',
    dialogNo: 'Annuleren',
  },
  reminders: {
    title: 'Herinneringen',
    checking: 'Wordt nagekeken...',
    notificationsTitle: 'Meldingen',
    notificationsDescription: 'Laat de browser herinneringen tonen, ook als ruxo niet het tabblad op de voorgrond is.',
    notificationsAllow: 'Meldingen toestaan',
    exactTitle: 'Op tijd rinkelen',
    exactDescription: 'Open de instelling waarmee herinneringen op de minuut af komen.',
    exactAllow: 'Toestaan',
    exactAllowLabel: 'Herinneringen op tijd laten rinkelen',
  },
  support: {
    forceUpdateTitle: 'Force Update Data',
    forceUpdateDescription: 'Forceer data update.',
    forceUpdate: 'Force Data Update',
    forceUpdateLabel: 'Force Data Update: forceer data update',
    connectionTestTitle: 'Verbindingstest',
    connectionTestDescription:
      'Test je verbinding met de Vorra cloud. Deze gegevens kan een administrator gebruiken bij het oplossen van eventuele technische problemen.',
    connectionTest: 'Test',
    connectionTestLabel: 'Test de verbinding',
    logoutTitle: 'Uitloggen',
    logoutDescription: 'Verlaat de applicatie.',
    logout: 'Uitloggen',
  },
  /** The question before logout: what would be lost with the wipe, and a way to send it first. */
  logoutQuestion: {
    title: 'Wil je uitloggen?',
    nothingLost: 'Om weer in te loggen heb je je gebruikersnaam en wachtwoord nodig.',
    waiting_one: '{{count}} wijziging is nog niet verstuurd. Die gaat verloren als je uitlogt.',
    waiting_other: '{{count}} wijzigingen zijn nog niet verstuurd. Die gaan verloren als je uitlogt.',
    setAside_one: '{{count}} wijziging is niet aangenomen door de cloud. Die gaat verloren als je uitlogt.',
    setAside_other: '{{count}} wijzigingen zijn niet aangenomen door de cloud. Die gaan verloren als je uitlogt.',
    both: '{{total}} wijzigingen staan nog niet in de cloud: {{waiting}} nog niet verstuurd en {{setAside}} niet aangenomen. Die gaan verloren als je uitlogt.',
    allSent: 'Alles is verstuurd.',
    notSent: 'Versturen is niet gelukt: {{outcome}}.',
    cancel: 'Annuleren',
    sendFirst: 'Eerst versturen',
    confirm: 'Uitloggen',
  },
  /** The connection test's outcome: its toast and the report's "Status:" line. */
  connection: {
    ok: 'Je verbinding met de vorra cloud is ok!',
    error:
      'Error: Verbinden met de vorra cloud is momenteel niet mogelijk... Controleer je WiFi of mobiele dataverbinding en probeer het later opnieuw.',
    notActive: 'Error: Deze app is niet actief voor jou!',
  },
} as const;
