import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Glyph, type GlyphName } from '../../../platform/ui/glyph';
import { useTranslation } from '../../../texts';
import { highStyles, LIT, styles, useHighStyles } from './settingsStyles';

/** A label on the left, a value on the right that can be selected. */
export function InfoRow({ label, value, last, testID }: { label: string; value: string; last?: boolean; testID?: string }) {
  const hc = useHighStyles();
  return (
    <View style={[styles.row, hc.row, last && styles.lastRow]}>
      <Text style={[styles.rowTitle, hc.ink]}>{label}</Text>
      <Text style={[styles.rowTitle, styles.infoValue, hc.ink]} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** A title with its description below, and the row's control at the right. */
export function Row({ title, description, last, children }: { title: string; description: string; last?: boolean; children: ReactNode }) {
  const hc = useHighStyles();
  return (
    <View style={[styles.row, hc.row, last && styles.lastRow]}>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, hc.ink]}>{title}</Text>
        <Text style={[styles.description, hc.description]}>{description}</Text>
      </View>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** A white section of rows on the screen's ground. */
export function Section({ testID, children }: { testID?: string; children: ReactNode }) {
  const hc = useHighStyles();
  return (
    <View style={[styles.section, hc.section]} testID={testID}>
      {children}
    </View>
  );
}

interface NavButtonProps {
  glyph: GlyphName;
  label: string;
  testID: string;
  onPress: () => void;
  onLongPress: () => void;
}

/** One button of the navigation bar; its icon lights up while pressed. A long press is not a press. */
function NavButton({ glyph, label, testID, onPress, onLongPress }: NavButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.navButton}
    >
      {({ pressed }) => <Glyph name={glyph} size={24} color={pressed ? LIT : '#ffffff'} />}
    </Pressable>
  );
}

export interface SettingsNavBarProps {
  high: boolean;
  onNavBarList(): void;
  onNavBarListLong(): void;
  onNavBarSettings(): void;
  onNavBarSettingsLong(): void;
}

/** The bottom bar: back to the day, and the cog of this screen. */
export function SettingsNavBar({ high, onNavBarList, onNavBarListLong, onNavBarSettings, onNavBarSettingsLong }: SettingsNavBarProps) {
  const { t } = useTranslation();
  // Drawn as the frame's bottom content, outside the screen's high-contrast context.
  return (
    <View style={[styles.navBar, high && highStyles.navBar]}>
      <NavButton glyph="list" label={t('settings.nav.day')} testID="settings-nav-list" onPress={onNavBarList} onLongPress={onNavBarListLong} />
      <NavButton glyph="cog" label={t('settings.nav.settings')} testID="settings-nav-settings" onPress={onNavBarSettings} onLongPress={onNavBarSettingsLong} />
    </View>
  );
}
