import { useState, type ComponentPropsWithRef, type ReactNode } from 'react';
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

import { platform } from '../../platform/registry';
import { useTranslation } from '../../texts';
import { useNarrow } from '../../platform/ui/narrowScreen';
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

type Field = 'username' | 'password' | 'domain';

// Focus moving from one field to the next keeps the count above 0 all the way, so the form does not jump.
const slowdownUnfocus = 500;
const KEYBOARD_SHIFT = 250;
const nothing = () => undefined;

/** True when the app runs as iOS; before the core has started, the device's own platform decides. */
const isIos = (): boolean => {
  let name: string = ReactNativePlatform.OS;
  try {
    name = platform().device.os;
  } catch {
    // not started yet
  }
  return name.slice(0, 3).toLowerCase() === 'ios';
};

/**
 * The keyboard a field wants. On the web the hint goes on as `inputmode` alone: an input of type
 * email or url cleans its value (blanks around it go, a field of blanks reads as empty), and the
 * form hands over what was typed. The phone keeps its email and address keyboards.
 */
const keyboardFor = (kind: 'email' | 'url'): Partial<ComponentPropsWithRef<typeof TextInput>> => {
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
  const [values, setValues] = useState<Record<Field, string>>({ username: '', password: '', domain: '' });
  const [errors, setErrors] = useState<Record<Field, boolean>>({ username: false, password: false, domain: false });
  const [keyboardNegativeMargin, setKeyboardNegativeMargin] = useState(0);

  const onChange = (field: Field) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setErrors((e) => ({ ...e, [field]: false }));
  };
  const onFocus = () => setKeyboardNegativeMargin((n) => n + 1);
  const onBlur = () => {
    platform().clock.setTimeout(() => setKeyboardNegativeMargin((n) => n - 1), slowdownUnfocus);
  };
  const onLogin = () => {
    const missing = { username: values.username === '', password: values.password === '', domain: values.domain === '' };
    if (missing.username || missing.password || missing.domain) {
      setErrors(missing);
      return;
    }
    loginData({ username: values.username, password: values.password, domain: values.domain });
  };

  const raised = keyboardNegativeMargin > 0 && isIos();
  // A small phone at 200% zoom: the margins give their room to what is typed.
  const narrow = useNarrow();
  const button = [styles.button, { backgroundColor: buttonColor }];
  const buttonText = [styles.buttonText, { color: buttonTextColor }];
  const input = (field: Field, label: string, placeholder: string, extra: Partial<ComponentPropsWithRef<typeof TextInput>>) => (
    <TextInput
      {...extra}
      testID={`login-${field}`}
      accessibilityLabel={label}
      accessibilityHint={errors[field] ? t('account.login.fieldEmpty') : undefined}
      placeholder={placeholder}
      // Grey that still reads at 5:1 on the white field: the placeholders say what goes where.
      placeholderTextColor={highContrast ? '#404040' : '#6E6E6E'}
      value={values[field]}
      onChangeText={onChange(field)}
      onFocus={onFocus}
      onBlur={onBlur}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, narrow && styles.inputNarrow, highContrast && styles.inputHigh, errors[field] && styles.missing]}
    />
  );

  const formButton = (caption: string, label: string, testID: string, onPress: () => void) => (
    <Pressable
      style={({ pressed }) => [button, highContrast && styles.buttonHigh, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={buttonText}>{caption}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.root, narrow && styles.rootNarrow, background(backgroundColors)]} testID="login-form">
      {/* The bottom margin keeps the centring from taking back half of the shift. */}
      <View style={[styles.column, raised && { marginTop: -KEYBOARD_SHIFT, marginBottom: KEYBOARD_SHIFT }]} testID="login-form-content">
        {image ? <View style={[styles.image, narrow && styles.imageNarrow]}>{image}</View> : null}
        {formButton(buttonToQrText ?? t('account.login.qrButton'), t('account.login.qrButtonLabel'), 'login-qr', qrButtonPressed)}
        <View style={styles.divider} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <View style={[styles.line, highContrast && styles.lineHigh]} />
          <Text style={[styles.or, highContrast && styles.orHigh]}>{t('account.login.or')}</Text>
          <View style={[styles.line, highContrast && styles.lineHigh]} />
        </View>
        {input('username', t('account.login.usernameLabel'), inputUsernamePlaceholderText ?? t('account.login.usernamePlaceholder'), {
          ...keyboardFor('email'),
          autoComplete: 'username',
          textContentType: 'username',
          returnKeyType: 'next',
        })}
        {input('password', t('account.login.passwordLabel'), inputPasswordPlaceholderText ?? t('account.login.passwordPlaceholder'), {
          secureTextEntry: true,
          autoComplete: 'current-password',
          textContentType: 'password',
          returnKeyType: 'next',
        })}
        {input('domain', t('account.login.domainLabel'), inputDomainPlaceholderText ?? t('account.login.domainPlaceholder'), {
          ...keyboardFor('url'),
          textContentType: 'URL',
          returnKeyType: 'go',
          onSubmitEditing: onLogin,
        })}
        {formButton(buttonLoginTest ?? t('account.login.submit'), t('account.login.submitLabel'), 'login-submit', onLogin)}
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
