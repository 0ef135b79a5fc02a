/*
 * Shows the app's name and a welcome line, centred in a frame filled with the configured colour.
 * It accepts the screen props so that it fits the stack's component type, but reads none of them;
 * it holds no state and navigates nowhere by itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '../screens/account/ScreenFrame';
import { AppConfig } from '../store/appConfig';
import type { ScreenProps } from './navigation/types';

/** The stack's root until the login screen takes its place. */
export default function StartScreen(_props: ScreenProps) {
  return (
    <ScreenFrame bgAll={AppConfig.color}>
      <View style={styles.centre} accessibilityLanguage="nl">
        <Text style={styles.logo} accessibilityRole="header">
          {AppConfig.app}
        </Text>
        <Text style={styles.text} testID="start-ready">
          Welkom
        </Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { color: '#ffffff', fontSize: 56, fontWeight: 'bold', marginBottom: 24 },
  text: { color: '#ffffff', fontSize: 18, textAlign: 'center' },
});
