import { useState, useSyncExternalStore, type ComponentPropsWithRef, type ReactNode } from 'react';
import {
  Platform as ReactNativePlatform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ColorValue,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '../../texts';
import { useNarrow } from '../../platform/ui/narrowScreen';
import { LoginFormController, type LoginField, type LoginFormState } from './loginFormController';
import { loginFormParts } from './loginParts';
import type { LoginRecord } from './qrLogin';

export interface LoginFormProps {
  inputUsernamePlaceholderText?: string;
  inputPasswordPlaceholderText?: string;
  inputDomainPlaceholderText?: string;
  buttonToQrText?: string;
  buttonLoginTest?: string;
  /** The background, top to bottom. */
  backgroundColors?: readonly ColorValue[];
  buttonColor?: ColorValue;
  buttonTextColor?: ColorValue;
  /** The picture at the top. */
  image?: ReactNode;
  /** Gets the three fields exactly as typed, once all three are filled. */
  loginData?: (record: LoginRecord) => void;
  qrButtonPressed?: () => void;
  /** High contrast: thick black borders on the fields, black text and dividers. */
  highContrast?: boolean;
}

type TextInputProps = Partial<ComponentPropsWithRef<typeof TextInput>>;

const KEYBOARD_SHIFT = 250;
const nothing = () => undefined;

/**
 * The keyboard a field wants. On the web the hint goes on as `inputmode` alone: an input of type
 * email or url cleans its value (blanks around it go, a field of blanks reads as empty), and the
 * form hands over what was typed. The phone keeps its email and address keyboards.
 */
const keyboardFor = (kind: 'email' | 'url'): TextInputProps => {
  if (ReactNativePlatform.OS !== 'web') return { keyboardType: kind === 'email' ? 'email-address' : 'url' };
  return {
    ref: (node: TextInput | null) => {
      const element = node as unknown as Element | null;
      if (element && typeof element.setAttribute === 'function') element.setAttribute('inputmode', kind);
    },
  };
};

/**
 * A flat colour, or a vertical gradient where the colours differ. The web takes CSS's gradient;
 * the phone's new architecture draws the same text as its background image.
 */
const background = (colors: readonly ColorValue[]): ViewStyle => {
  const [first = 'transparent', ...rest] = colors;
  if (rest.every((c) => c === first)) return { backgroundColor: first };
  // eslint-disable-next-line texts/from-catalog -- a CSS value
  const gradient = `linear-gradient(to bottom, ${colors.map(String).join(', ')})`;
  return ReactNativePlatform.OS === 'web'
    ? ({ backgroundColor: first, backgroundImage: gradient } as ViewStyle)
    : { backgroundColor: first, experimental_backgroundImage: gradient };
};

/** What each field of the form is drawn with. */
interface FieldLook {
  form: LoginFormController;
  state: LoginFormState;
  narrow: boolean;
  highContrast: boolean;
  t: ReturnType<typeof useTranslation>['t'];
}

const renderGetField = (look: FieldLook, field: LoginField, label: string, placeholder: string, extra: TextInputProps) => (
  <TextInput
    {...extra}
    testID={`login-${field}`}
    accessibilityLabel={label}
    accessibilityHint={look.state.errors[field] ? look.t('account.login.fieldEmpty') : undefined}
    placeholder={placeholder}
    // Grey that still reads at 5:1 on the white field: the placeholders say what goes where.
    placeholderTextColor={look.highContrast ? '#404040' : '#6E6E6E'}
    value={look.state.values[field]}
    onChangeText={(text) => look.form.onChange(field, text)}
    onFocus={look.form.onFocus}
    onBlur={look.form.onBlur}
    autoCapitalize="none"
    autoCorrect={false}
    style={[styles.input, look.narrow && styles.inputNarrow, look.highContrast && styles.inputHigh, look.state.errors[field] && styles.missing]}
  />
);

interface ButtonLook {
  buttonColor: ColorValue;
  buttonTextColor: ColorValue;
  highContrast: boolean;
}

const renderGetButton = (look: ButtonLook, caption: string, label: string, testID: string, onPress: () => void) => (
  <Pressable
    style={({ pressed }) => [styles.button, { backgroundColor: look.buttonColor }, look.highContrast && styles.buttonHigh, pressed && styles.pressed]}
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={label}
    testID={testID}
  >
    <Text style={[styles.buttonText, { color: look.buttonTextColor }]}>{caption}</Text>
  </Pressable>
);

const renderGetDivider = (highContrast: boolean, or: string) => (
  <View style={styles.divider} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
    <View style={[styles.line, highContrast && styles.lineHigh]} />
    <Text style={[styles.or, highContrast && styles.orHigh]}>{or}</Text>
    <View style={[styles.line, highContrast && styles.lineHigh]} />
  </View>
);

/**
 * The login form: logo, QR button, "OF", user name, password and domain, login button. It only
 * checks that all three fields are filled and hands them on; it sends nothing and keeps nothing.
 */
export function LoginForm({
  inputUsernamePlaceholderText,
  inputPasswordPlaceholderText,
  inputDomainPlaceholderText,
  buttonToQrText,
  buttonLoginTest,
  backgroundColors = ['#1072B8', '#72EEFE'],
  buttonColor = '#1072B8',
  buttonTextColor = 'white',
  image,
  loginData = nothing,
  qrButtonPressed = nothing,
  highContrast = false,
}: LoginFormProps) {
  const { t } = useTranslation();
  const [form] = useState(() => new LoginFormController(loginFormParts()));
  const state = useSyncExternalStore(form.subscribe, form.getState);
  // A small phone at 200% zoom: the margins give their room to what is typed.
  const narrow = useNarrow();
  const onLogin = () => {
    const record = form.onLogin();
    if (record) loginData(record);
  };
  const field = { form, state, narrow, highContrast, t };
  const button = { buttonColor, buttonTextColor, highContrast };
  return (
    <View style={[styles.root, narrow && styles.rootNarrow, background(backgroundColors)]} testID="login-form">
      {/* The bottom margin keeps the centring from taking back half of the shift. */}
      <View style={[styles.column, form.raised() && { marginTop: -KEYBOARD_SHIFT, marginBottom: KEYBOARD_SHIFT }]} testID="login-form-content">
        {image ? <View style={[styles.image, narrow && styles.imageNarrow]}>{image}</View> : null}
        {renderGetButton(button, buttonToQrText ?? t('account.login.qrButton'), t('account.login.qrButtonLabel'), 'login-qr', qrButtonPressed)}
        {renderGetDivider(highContrast, t('account.login.or'))}
        {renderGetField(field, 'username', t('account.login.usernameLabel'), inputUsernamePlaceholderText ?? t('account.login.usernamePlaceholder'), {
          ...keyboardFor('email'),
          autoComplete: 'username',
          textContentType: 'username',
          returnKeyType: 'next',
        })}
        {renderGetField(field, 'password', t('account.login.passwordLabel'), inputPasswordPlaceholderText ?? t('account.login.passwordPlaceholder'), {
          secureTextEntry: true,
          autoComplete: 'current-password',
          textContentType: 'password',
          returnKeyType: 'next',
        })}
        {renderGetField(field, 'domain', t('account.login.domainLabel'), inputDomainPlaceholderText ?? t('account.login.domainPlaceholder'), {
          ...keyboardFor('url'),
          textContentType: 'URL',
          returnKeyType: 'go',
          onSubmitEditing: onLogin,
        })}
        {renderGetButton(button, buttonLoginTest ?? t('account.login.submit'), t('account.login.submitLabel'), 'login-submit', onLogin)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  rootNarrow: { paddingHorizontal: 12 },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  image: { height: 100, margin: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  imageNarrow: { marginHorizontal: 0 },
  button: { minHeight: 48, borderRadius: 24, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: '#D3D3D3' },
  // Dark, so it reads on the brand colour behind the form: white there reads at 2.5:1.
  or: { color: '#3F2549', marginHorizontal: 12, fontSize: 14, fontWeight: 'bold' },
  input: {
    minHeight: 48,
    marginVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#ffffff',
    color: '#222222',
    fontSize: 16,
  },
  inputNarrow: { paddingHorizontal: 10 },
  missing: { borderColor: 'red' },
  inputHigh: { borderWidth: 3, borderColor: '#000000', color: '#000000' },
  buttonHigh: { minHeight: 52, borderWidth: 3, borderColor: '#000000' },
  lineHigh: { backgroundColor: '#000000', height: 2 },
  orHigh: { color: '#000000', fontSize: 16 },
});
