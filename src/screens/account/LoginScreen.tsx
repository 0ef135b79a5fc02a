import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { setHighContrastPage } from '../../platform/ui/highContrastPage';
import type { ScreenProps, ScreenStack } from '../../routes/types';
import { AppConfig } from '../../shared/appConfig';
import { t, useTranslation } from '../../texts';
import { ScreenFrame, spinnerContent } from '../common/ScreenFrame';
import { LoginForm } from './LoginForm';
import { loginParts } from './loginParts';
import { LoginScreenController, type LoginScreenState } from './loginScreenController';
import { Logo } from '../../widgets/Logo';

/** The screen's controller, made once; every redraw it asks for animates its layout changes. */
const useLoginScreen = (navigator: ScreenStack) => {
  const [screen] = useState(() => {
    const controller = new LoginScreenController(loginParts(navigator));
    // So the form turns into the welcome view smoothly.
    const subscribe = (listener: () => void) =>
      controller.subscribe(() => {
        LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
        listener();
      });
    return { controller, subscribe };
  });
  return { controller: screen.controller, state: useSyncExternalStore(screen.subscribe, screen.controller.getState) };
};

/**
 * The root of the screen stack. With a stored user it shows the welcome view and, once per
 * start, forwards to the day screen; otherwise the login form, typed or via the QR scanner.
 */
export default function LoginScreen({ navigator }: ScreenProps) {
  const { controller, state } = useLoginScreen(navigator);
  // A switch of language draws the screen again.
  useTranslation();
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // Logout elsewhere pops back to this screen: it must show the form again, so it redraws when shown.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('focus', controller.onFocus), [navigation, controller]);

  const high = state.highContrast;
  setHighContrastPage(high);
  return (
    <ScreenFrame bgAll={high ? '#ffffff' : AppConfig.color}>
      {state.welcome ? renderGetWelcome(state, controller) : renderGetForm(high, controller)}
      {spinnerContent(state.showBlockingSpinner)}
    </ScreenFrame>
  );
}

const renderGetWelcome = (state: LoginScreenState, controller: LoginScreenController) => {
  const { welcome, onward, highContrast: high } = state;
  const ink = high ? { color: '#000000' } : null;
  const names = (
    <>
      <Logo height={100} style={styles.logo} high={high} />
      <Text style={[styles.welcomeTitle, ink]}>{t('account.welcome.title')}</Text>
      <Text style={[styles.welcomeName, ink]}>{`${welcome?.firstName ?? ''} ${welcome?.lastName ?? ''}`}</Text>
      <Text style={[styles.welcomeUser, ink]}>{`(${welcome?.username ?? ''})`}</Text>
    </>
  );
  if (onward) {
    // A page has no next back press that leaves: without a way on, Back to here would be a dead end.
    return (
      <Pressable
        style={styles.welcome}
        testID="login-welcome"
        accessibilityRole="button"
        accessibilityLabel={t('account.welcome.onToDay')}
        onPress={controller.onWelcomeOnward}
      >
        {names}
        <View style={[styles.onward, high && styles.onwardHigh]}>
          <Text style={styles.onwardText}>{t('account.welcome.onToDay')}</Text>
        </View>
      </Pressable>
    );
  }
  const label = t('account.welcome.label', { firstName: welcome?.firstName ?? '', lastName: welcome?.lastName ?? '', username: welcome?.username ?? '' });
  return (
    // Read as one greeting; a group, since a name on an element without a role is not allowed on the web.
    <View style={styles.welcome} testID="login-welcome" accessible role="group" accessibilityLabel={label}>
      {names}
    </View>
  );
};

const renderGetForm = (high: boolean, controller: LoginScreenController) => (
  <LoginForm
    backgroundColors={high ? ['#ffffff', '#ffffff'] : [AppConfig.color, AppConfig.color]}
    buttonColor={high ? '#000000' : '#F39C12'}
    buttonTextColor="white"
    highContrast={high}
    image={<Logo height={100} high={high} />}
    qrButtonPressed={controller.onQrButton}
    loginData={(record) => void controller.login(record.username, record.password, record.domain)}
  />
);

// White reads at only 2.5:1 on the brand colour; these deep purples keep to its hue and read at 4.5:1 or more.
const INK = '#3F2549';
const INK_LIGHTER = '#4A2D57';

const styles = StyleSheet.create({
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { margin: 20 },
  welcomeTitle: { color: INK, fontSize: 20, marginBottom: 6 },
  welcomeName: { color: INK, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  welcomeUser: { color: INK_LIGHTER, fontSize: 22, fontWeight: '300', marginTop: 4, textAlign: 'center' },
  onward: { marginTop: 32, paddingHorizontal: 24, paddingVertical: 14, borderRadius: 8, backgroundColor: INK },
  onwardText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  onwardHigh: { backgroundColor: '#000000', minHeight: 48, borderWidth: 3, borderColor: '#000000' },
});
