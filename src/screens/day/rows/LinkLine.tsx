import { Pressable, StyleSheet, Text } from 'react-native';

import { appLog, platform } from '../../../platform/registry';
import { Glyph } from '../../../platform/ui/glyph';
import { errorText } from '../../../shared/errorText';
import { useTranslation } from '../../../texts';
import { HIGH_CONTRAST, textSize } from '../../common/highContrast';

export interface LinkLineProps {
  /** The web address cut out of the name or description. */
  link: string;
  /** The record's `urlTitle`; empty text shows the fallback title. */
  urlTitle: string;
  /** The text's size before high contrast's smallest. */
  size: number;
  /** The text's and glyph's colour; grey unless the row's colour asks for another. */
  colour?: string;
  /** High contrast: black, at least 14 px, a target of 48 high. */
  high?: boolean;
}

const GREY = '#555555';

/** The line under a name or description that opens its web address; the tap stays off the row. */
export function LinkLine({ link, urlTitle, size: asked, colour: given = GREY, high = false }: LinkLineProps) {
  const { t } = useTranslation();
  // The coach's title as it comes; only the fallback is the app's own.
  const title = urlTitle !== '' ? urlTitle : t('day.link.fallbackTitle');
  const size = textSize(asked, high);
  const colour = high ? HIGH_CONTRAST.ink : given;
  const onPress = () => {
    platform().links.open(link).then(
      () => appLog('>>>> link opened'),
      (error: unknown) => appLog(`>>>> link not opened: ${errorText(error)}`),
    );
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={title}
      accessibilityHint={t('day.link.hint')}
      style={[styles.line, high && styles.lineHigh]}
      testID="link-line"
    >
      <Glyph name="film" size={size} color={colour} style={styles.glyph} />
      <Text style={[styles.text, { fontSize: size, color: colour }, high && styles.underlined]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, alignSelf: 'stretch' },
  // As wide as its words, so the rest of the row stays the row's own target.
  lineHigh: { minHeight: HIGH_CONTRAST.minTarget, alignSelf: 'flex-start', paddingRight: 8 },
  underlined: { textDecorationLine: 'underline' },
  glyph: { marginRight: 4 },
  text: { color: GREY, flexShrink: 1 },
});
