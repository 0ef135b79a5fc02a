// A release web build resolves react-native-web's StyleSheet checker to this (see web/standIns.cjs):
// StyleSheet calls it in development only, and the real one carries a CSS value parser.
export const validate = (): void => undefined;
