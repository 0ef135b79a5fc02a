import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useTranslation } from '../../../texts';
import { HIGH_CONTRAST } from '../../common/highContrast';
import type { ColorLabel } from './taskgroupEditor';

export interface LabelListProps {
  labels: readonly ColorLabel[];
  /** With the chosen row's position and its label. */
  onSelect(index: number, label: ColorLabel): void;
  /** High contrast: a thick black frame, rows parted by black lines, larger names. */
  high?: boolean;
}

/** One row of the label list (`_dropdown_2_renderRow`): a swatch in the label's colour and its name. */
export function renderLabelRow(label: ColorLabel, index: number, onSelect: LabelListProps['onSelect'], high = false) {
  return (
    <Pressable
      key={`${index}-${label.name}`}
      onPress={() => onSelect(index, label)}
      accessibilityRole="button"
      accessibilityLabel={t('editor.form.labelOption', { name: label.name })}
      testID={`label-option-${index}`}
      style={({ pressed }) => [styles.row, high && styles.rowHigh, high && index > 0 && styles.dividerHigh, { backgroundColor: pressed ? '#ffff00' : '#ffffff' }]}
    >
      <View style={[styles.swatch, high && styles.swatchHigh, { backgroundColor: `#${label.color}` }]} testID={`label-swatch-${index}`} />
      <Text style={[styles.name, high && styles.nameHigh]}>{label.name}</Text>
    </Pressable>
  );
}
export const _dropdown_2_renderRow = renderLabelRow;

/** The cloud's colour labels, in their order, as the open dropdown of the label field. */
export function LabelList({ labels, onSelect, high = false }: LabelListProps) {
  // Drawn again when the language switches: the rows' names for screen readers follow it.
  useTranslation();
  return (
    <View style={[styles.list, high && styles.listHigh]} testID="label-list">
      {labels.map((label, index) => renderLabelRow(label, index, onSelect, high))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#cccccc', backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 10 },
  swatch: { width: 30, height: 20, marginRight: 10 },
  name: { color: '#000000', fontSize: 16 },
  listHigh: { borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink },
  rowHigh: { minHeight: HIGH_CONTRAST.minTarget },
  dividerHigh: { borderTopWidth: 2, borderColor: HIGH_CONTRAST.ink },
  swatchHigh: { borderWidth: 2, borderColor: HIGH_CONTRAST.ink },
  nameHigh: { fontSize: 18 },
});
