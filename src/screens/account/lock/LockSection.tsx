/*
 * Draws the lock part of the settings from the lock state it is given, keeping no state of its
 * own. Unlocked, one row offers to set a code; locked, three rows take its place. Presses and
 * switch changes go out through the callbacks, so the rows change only when the parent renders
 * again with a fresh lock state.
 */
import { Platform, Switch } from 'react-native';

import type { LockState } from '../../../account/lock';
import { useTranslation } from '../../../texts';
import { ActionButton } from '../settings/ActionButton';
import { Row, Section } from '../settings/SettingsRows';
import { GREY, highStyles, RED, SWITCH_OFF, SWITCH_ON } from '../settings/settingsStyles';

/**
 * The web switch takes its thumb colour when on from activeThumbColor, a prop React Native's own
 * Switch type lacks, hence the cast to a plain object. Elsewhere the spread adds nothing.
 */
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: '#ffffff' } as object) : {};

export interface LockSectionProps {
  lock: LockState;
  /**
   * Here it only picks the style of the switch; the rows and buttons don't receive it.
   */
  high: boolean;
  onLock(): void;
  onChangeCode(): void;
  onUnlock(): void;
  /**
   * Gets the value the switch is moving to. The switch is controlled by lock.editingLocked, so
   * without a new render it falls back to its old position.
   */
  onEditingLock(locked: boolean): void;
}

/** "Vergrendelen": a code on the settings; while locked, its change, its removal and the choice to lock editing too. */
export function LockSection({ lock, high, onLock, onChangeCode, onUnlock, onEditingLock }: LockSectionProps) {
  const { t } = useTranslation();
  if (!lock.locked) {
    return (
      <Section testID="settings-lock">
        <Row title={t('lock.title')} description={t('lock.descriptionOff')} last>
          <ActionButton text={t('lock.lock')} label={t('lock.lock')} colour={GREY} testID="settings-lock-set" onPress={onLock} />
        </Row>
      </Section>
    );
  }
  return (
    <Section testID="settings-lock">
      <Row title={t('lock.title')} description={t('lock.descriptionOn')}>
        <ActionButton text={t('lock.change')} label={t('lock.change')} colour={GREY} testID="settings-lock-change" onPress={onChangeCode} />
      </Row>
      <Row title={t('lock.editing.title')} description={t('lock.editing.description')}>
        <Switch
          value={lock.editingLocked}
          onValueChange={onEditingLock}
          accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
          accessibilityLabel={t('lock.editing.title')}
          accessibilityHint={t('lock.editing.description')}
          testID="settings-lock-editing"
          trackColor={{ false: SWITCH_OFF, true: SWITCH_ON }}
          ios_backgroundColor={SWITCH_OFF}
          thumbColor="#ffffff"
          style={high ? highStyles.switch : undefined}
          {...WEB_THUMB}
        />
      </Row>
      <Row title={t('lock.unlock')} description={t('lock.unlockDescription')} last>
        <ActionButton text={t('lock.unlock')} label={t('lock.unlock')} colour={RED} testID="settings-lock-unlock" onPress={onUnlock} />
      </Row>
    </Section>
  );
}
