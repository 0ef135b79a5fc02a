import { FontAwesome } from '@react-native-vector-icons/fontawesome';
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

/** Glyph names of the icon font ("check-square-o", "caret-left", ...). */
export type GlyphName = ComponentProps<typeof FontAwesome>['name'];

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One glyph of the icon font. Glyphs are decoration: the control around them carries the
 * role and the Dutch label, so a screen reader does not read the glyph itself.
 */
export function Glyph({ name, size, color, style, testID }: GlyphProps) {
  return (
    <FontAwesome
      name={name}
      size={size}
      color={color as string}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
