import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** Whether the settings are drawn in the high-contrast look, for their rows and buttons. */
export const HighContrast = createContext(false);

export interface ActionButtonProps {
  text: string;
  label: string;
  colour: string;
  testID: string;
  onPress: () => void;
}

/** A settings button: white text on its colour, or black on white with a thick border in high contrast. */
export function ActionButton({ text, label, colour, testID, onPress }: ActionButtonProps) {
  const high = useContext(HighContrast);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, high && highStyles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.text, high && highStyles.text]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 64, maxWidth: '100%', paddingHorizontal: 14, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { color: '#ffffff', fontSize: 15, fontWeight: '600', textAlign: 'center' },
});

/** Targets of 48, black on white: 21:1 whatever the button's own colour. */
const highStyles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 72, backgroundColor: '#ffffff', borderWidth: 3, borderColor: '#000000' },
  text: { color: '#000000', fontSize: 16 },
});
