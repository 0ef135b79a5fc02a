/*
 * Gives the English wording of the timer: its button, the choice of length, the running layer, and
 * the questions before stopping or replacing one.
 */
import type { Texts } from '../catalog';
import type { timer as dutch } from '../nl/timer';

/**
 * In confirmReplace, {{name}} is the timer already running, not the new one, since the message
 * says that it will stop. The minutes forms in choose are picked by count: 1 gives "1 minute", 5
 * gives "5 minutes".
 */
export const timer: Texts<typeof dutch> = {
  button: 'Timer',
  buttonLabel: 'Timer for {{name}}',
  choose: {
    title: 'Timer for {{name}}',
    question: 'How long?',
    minutes_one: '{{count}} minute',
    minutes_other: '{{count}} minutes',
    untilEnd: 'until the end',
    untilEndLabel: 'until the end, {{time}}',
    cancel: 'Cancel',
  },
  layer: {
    title: 'Timer: {{name}}',
    paused: 'Paused',
    pause: 'Pause',
    resume: 'Resume',
    stop: 'Stop',
    done: 'Done',
    endedAt: 'At {{time}}',
  },
  ended: "Time's up",
  endWithName: "Time's up: {{name}}",
  confirmStop: {
    title: 'Stop the timer?',
    message: 'The timer for {{name}} stops.',
    yes: 'Stop',
    no: 'Keep going',
  },
  confirmReplace: {
    title: 'Another timer?',
    message: 'A timer for {{name}} is running already. It will stop.',
    yes: 'New timer',
    no: 'Cancel',
  },
  disk: 'Time left',
};
