import type { ScreenComponent, ScreenProps } from '../../routes/types';
import { onDemand } from '../../platform/ui/onDemand';
import type { QrLoginScreenProps } from './QrLoginScreen';

// The scanner with its camera is opened once, at a first login at most: the browser fetches it
// apart from the app, as soon as the login form is up, so it is there when it is asked for.
const scanner = onDemand<QrLoginScreenProps & ScreenProps>(() =>
  import('./QrLoginScreen').then((module) => module.default),
);

export const QrLoginScreen: ScreenComponent<QrLoginScreenProps> = scanner.Component;
export const preloadQrLogin = scanner.preload;
