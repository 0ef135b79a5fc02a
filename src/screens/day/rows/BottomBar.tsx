import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph, type GlyphName } from '../../../platform/ui/glyph';
import { useTranslation } from '../../../texts';

export interface BottomBarProps {
  /** The shown day, "YYYY-MM-DD". */
  showDate: string;
  /** Today, "YYYY-MM-DD". */
  today: string;
  /** The flag `boolServerEditAllowed`. */
  editAllowed: boolean;
  /** Scroll to the top. */
  onNavBarList(): void;
  onCreateNewTaskgroup(): void;
  onNavBarSettings(): void;
}

/** A new task group can be made for today and later days, when the cloud allows editing. */
export const showsPlusButton = (showDate: string, today: string, editAllowed: boolean): boolean =>
  editAllowed && Number(showDate.replace(/\D/g, '')) >= Number(today.replace(/\D/g, ''));

function BarButton({ glyph, label, onPress, testID }: { glyph: GlyphName; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Glyph name={glyph} size={24} color="#ffffff" />
    </Pressable>
  );
}

/** The bar at the bottom of the day screen (renderGetBottomMenu), buttons of equal width. */
export function BottomBar({ showDate, today, editAllowed, onNavBarList, onCreateNewTaskgroup, onNavBarSettings }: BottomBarProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar} accessibilityRole="toolbar">
      <BarButton glyph="list" label={t('day.bar.toTop')} onPress={onNavBarList} testID="navbar-list" />
      {showsPlusButton(showDate, today, editAllowed) ? (
        <BarButton glyph="plus-circle" label={t('day.bar.newTaskgroup')} onPress={onCreateNewTaskgroup} testID="navbar-plus" />
      ) : null}
      <BarButton glyph="cog" label={t('day.bar.settings')} onPress={onNavBarSettings} testID="navbar-settings" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#505050' },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#FFD000' },
});
