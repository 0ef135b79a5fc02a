import type { SendAttempt } from '../../../schedule/syncState';
import { useTranslation } from '../../../texts';
import { ConfirmDialog, type ConfirmDialogButton } from '../../../widgets/ConfirmDialog';
import { logoutQuestion, type Unsent } from './logoutQuestion';

export interface LogoutQuestionProps {
  /** What the wipe would take with it now; the question follows it while it is open. */
  unsent: Unsent;
  /** How "Eerst versturen" went, once chosen. */
  attempt?: SendAttempt | null;
  high: boolean;
  onCancel(): void;
  onSendFirst(): void;
  onConfirm(): void;
}

/** "Wil je uitloggen?", with what would be lost and, while changes wait, "Eerst versturen". */
export function LogoutQuestion({ unsent, attempt, high, onCancel, onSendFirst, onConfirm }: LogoutQuestionProps) {
  // Drawn again when the language changes, like the screen beneath it.
  const { t } = useTranslation();
  const question = logoutQuestion(unsent, attempt);
  const buttons: ConfirmDialogButton[] = [
    { text: t('settings.logoutQuestion.cancel'), testID: 'logout-question-cancel' },
    ...(question.offerSend ? [{ text: t('settings.logoutQuestion.sendFirst'), onPress: onSendFirst, testID: 'logout-question-send' }] : []),
    { text: t('settings.logoutQuestion.confirm'), onPress: onConfirm, testID: 'logout-question-confirm' },
  ];
  return (
    <ConfirmDialog
      visible
      title={question.title}
      message={question.message}
      buttons={buttons}
      onClose={onCancel}
      high={high}
      testID="logout-question"
    />
  );
}
