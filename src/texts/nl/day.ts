/** The day screen: its header, calendar, rows, bars, the now-and-next view and what a tap says. */
export const day = {
  /** The header's date: the day of the month, then the month's name ("14Februari"). */
  date: '{{day}}{{month}}',
  months: ['Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober', 'November', 'December'],
  header: {
    previousDay: 'Vorige dag',
    nextDay: 'Volgende dag',
    chooseDay: 'Kies een dag, {{date}}',
    longPressHint: 'Lang indrukken gaat naar vandaag',
    toToday: 'Naar vandaag',
  },
  calendar: {
    close: 'Kalender sluiten',
    previousMonth: 'Vorige maand',
    nextMonth: 'Volgende maand',
    monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'],
    /** From Sunday on, as the calendar view expects. */
    weekdays: ['Zondag', 'Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag'],
    weekdaysShort: ['Zo', 'Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za'],
    /** Read out before today's date. */
    today: 'Vandaag',
    hasTasks: 'heeft taken',
    chosenWithTasks: 'gekozen dag, heeft taken',
    chosen: 'gekozen dag',
  },
  bar: {
    toTop: 'Naar boven',
    newTaskgroup: 'Nieuwe taakgroep',
    settings: 'Instellingen',
  },
  empty: 'Er zijn geen taken gepland voor deze dag...',
  refreshing: 'Verversen...',
  row: {
    taskgroup: 'Taakgroep',
    task: 'Taak',
    checked: 'afgevinkt',
    notChecked: 'niet afgevinkt',
    open: 'open',
    closed: 'dicht',
    readAloud: 'Voorlezen: {{what}}',
    closeTaskgroup: 'Taakgroep sluiten',
    /** Said after a task group's name and time. */
    done: 'klaar',
    notDone: 'nog niet klaar',
  },
  link: {
    fallbackTitle: 'Open bijhorende link...',
    hint: 'Opent de link',
  },
  picture: {
    title: 'Icoon wijzigen',
    message: 'Wil je een foto maken en het huidige icoon verangen?',
    yes: 'Ja',
    no: 'Nee',
  },
  swipe: {
    show: 'Acties tonen',
    hide: 'Acties verbergen',
    showWhat: 'Acties tonen: wijzigen of verwijderen',
    actions: 'Acties',
  },
  now: {
    nothingLeft: 'Voor vandaag staat er niets meer gepland.',
    allDone: 'Alles van vandaag is klaar. Goed gedaan!',
    later: 'Straks:',
    /** Before the next group's start in words ("om kwart over twee"). */
    at: 'om {{time}}',
    wholeDay: 'Hele dag',
    nowOnly: 'Alleen nu',
    check: 'Afvinken',
    checked: 'Afgevinkt',
    hiddenDone: '{{count}} afgerond, tik om te tonen',
  },
  refusal: {
    historyClosed: 'In de webapp is ingesteld dat je taakgroepen die voltooid zijn niet meer kan openen...',
    unknownItem: 'Je kan dit item niet afvinken...',
    pastDay: 'Je kan geen items van voorgaande dagen meer afvinken...',
    futureDay: 'Je kan geen items van toekomstige dagen afvinken...',
    alreadyDone: 'Dit item is al afgevinkt!',
    beforeStart: 'Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...',
    followOn: 'Alle vereiste taken zijn afgevinkt, je hoeft niet te wachten om verder te gaan met "{{name}}"',
    noLookingBack: 'In de webapp is ingesteld dat je niet kan terugkijken naar dagen in het verleden...',
  },
  cloud: {
    noConnection: 'Er kon geen verbinding gemaakt worden met de vorra cloud, je ziet mogelijk data die niet up to date is...',
    /** The same message when the download itself failed; it has a blank before the dots. */
    downloadFailed: 'Er kon geen verbinding gemaakt worden met de vorra cloud, je ziet mogelijk data die niet up to date is ...',
    dayRefused: 'De vorra cloud weigerde deze dag (code {{code}}), je ziet de gegevens die op de telefoon staan.',
  },
} as const;
