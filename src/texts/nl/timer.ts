/** The person's own timer and the disk of the time left. */
export const timer = {
  button: 'Timer',
  buttonLabel: 'Timer voor {{name}}',
  choose: {
    title: 'Timer voor {{name}}',
    question: 'Hoe lang?',
    minutes_one: '{{count}} minuut',
    minutes_other: '{{count}} minuten',
    untilEnd: 'tot het einde',
    untilEndLabel: 'tot het einde, {{time}}',
    cancel: 'Annuleren',
  },
  layer: {
    title: 'Timer: {{name}}',
    paused: 'Gepauzeerd',
    pause: 'Pauze',
    resume: 'Verder',
    stop: 'Stoppen',
    done: 'Klaar',
    endedAt: 'Om {{time}}',
  },
  ended: 'De tijd is om',
  endWithName: 'De tijd is om: {{name}}',
  confirmStop: {
    title: 'Timer stoppen?',
    message: 'De timer voor {{name}} stopt.',
    yes: 'Stoppen',
    no: 'Doorgaan',
  },
  confirmReplace: {
    title: 'Andere timer?',
    message: 'Er loopt al een timer voor {{name}}. Die stopt dan.',
    yes: 'Nieuwe timer',
    no: 'Annuleren',
  },
  disk: 'Resterende tijd',
} as const;
