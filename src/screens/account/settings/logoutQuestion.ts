import type { SendAttempt } from '../../../schedule/syncState';
import { t } from '../../../texts';

/** What the wipe of a logout would take with it: changes that wait for the queue, and changes the cloud refused for good. */
export interface Unsent {
  waiting: number;
  setAside: number;
}

export interface LogoutQuestion {
  title: string;
  message: string;
  /** "Eerst versturen" is offered: something waits that a run could send. */
  offerSend: boolean;
}

const lossText = ({ waiting, setAside }: Unsent): string => {
  if (waiting > 0 && setAside > 0) return t('settings.logoutQuestion.both', { total: waiting + setAside, waiting, setAside });
  if (waiting > 0) return t('settings.logoutQuestion.waiting', { count: waiting });
  if (setAside > 0) return t('settings.logoutQuestion.setAside', { count: setAside });
  return t('settings.logoutQuestion.nothingLost');
};

/**
 * The question before logout, in the language of the moment. `attempt` is how "Eerst versturen"
 * went, when the person chose it: everything sent, or why the changes still wait.
 */
export const logoutQuestion = (unsent: Unsent, attempt?: SendAttempt | null): LogoutQuestion => {
  const lines: string[] = [];
  if (attempt && unsent.waiting === 0 && unsent.setAside === 0) lines.push(t('settings.logoutQuestion.allSent'));
  else if (attempt && attempt.outcome !== 'sent' && unsent.waiting > 0) lines.push(t('settings.logoutQuestion.notSent', { outcome: attempt.text }));
  lines.push(lossText(unsent));
  return { title: t('settings.logoutQuestion.title'), message: lines.join('\n\n'), offerSend: unsent.waiting > 0 };
};
