import { useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../shared/appConfig';
import { useTranslation } from '../texts';
import { Logo } from '../widgets/Logo';
import AppRoot from './AppRoot';
import { coreStart, firstFaceBeforeStore, type StartResult } from './bootstrap';
import { installTestHooks } from './testHooks';

const starting = coreStart();
const earlyFace = firstFaceBeforeStore();
installTestHooks(starting.then((r) => (r.ok ? r : Promise.reject(new Error(r.message)))));

/**
 * What the platform starts: shows the app once the core is open, or why it cannot start. On the
 * web the app shows as soon as its platform is there: the login screen draws its first face while
 * the store opens, and waits for it where it needs it.
 */
export default function App() {
  const { t, i18n } = useTranslation();
  const [start, setStart] = useState<StartResult | null>(null);
  const [early, setEarly] = useState(false);
  useEffect(() => {
    let live = true;
    earlyFace.then((drawNow) => live && drawNow && setEarly(true));
    starting.then((result) => live && setStart(result));
    return () => {
      live = false;
    };
  }, []);

  if (start?.ok || (start === null && early)) {
    return (
      <>
        <StatusBar barStyle="light-content" />
        <AppRoot />
      </>
    );
  }
  return (
    <View style={styles.root} accessibilityLanguage={i18n.language}>
      <StatusBar barStyle="light-content" />
      <Logo height={100} style={styles.logo} />
      {start === null ? (
        <ActivityIndicator color="#ffffff" size="large" accessibilityLabel={t('start.starting')} />
      ) : (
        <Text style={styles.text} accessibilityRole="alert" testID="start-failed">
          {start.message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppConfig.color, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { marginBottom: 24 },
  text: { color: '#ffffff', fontSize: 18, textAlign: 'center' },
});
