import { Platform, Switch, Text } from 'react-native';

import { useTranslation } from '../../../texts';
import { Row, Section } from './SettingsRows';
import { SETTINGS_SWITCHES, type SettingsSwitch } from './settingsSwitches';
import { highStyles, styles, SWITCH_OFF, SWITCH_ON } from './settingsStyles';

// react-native-web draws the thumb of a switch that is on in its own colour unless told otherwise.
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: '#ffffff' } as object) : {};

export interface SwitchSectionProps {
  high: boolean;
  valueOf(entry: SettingsSwitch): boolean;
  onSwitch(entry: SettingsSwitch, value: boolean): void;
  /** Reading aloud is on and the device has no voice for the app's language. */
  noVoice: boolean;
}

/** The display switches, each drawn from the store, and the warning when reading aloud has no voice. */
export function SwitchSection({ high, valueOf, onSwitch, noVoice }: SwitchSectionProps) {
  const { t } = useTranslation();
  return (
    <Section>
      {SETTINGS_SWITCHES.map((entry, i) => (
        <Row key={entry.key} title={entry.title} description={entry.description} last={i === SETTINGS_SWITCHES.length - 1}>
          <Switch
            value={valueOf(entry)}
            onValueChange={(next) => onSwitch(entry, next)}
            // The web's switch is its inner checkbox, which has the role already; a role on
            // the outer view would add a second switch without a name.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
            accessibilityLabel={entry.title}
            accessibilityHint={entry.description}
            testID={`settings-switch-${entry.key}`}
            trackColor={{ false: SWITCH_OFF, true: SWITCH_ON }}
            ios_backgroundColor={SWITCH_OFF}
            thumbColor="#ffffff"
            style={high ? highStyles.switch : undefined}
            {...WEB_THUMB}
          />
        </Row>
      ))}
      {noVoice ? (
        <Text style={styles.warning} accessibilityLiveRegion="polite" testID="settings-no-dutch-voice">
          {t('settings.noVoice')}
        </Text>
      ) : null}
    </Section>
  );
}
