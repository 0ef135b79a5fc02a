import { app } from '../../services/appWide';
import type { ScreenProps } from '../../routes/types';
import type { QrLoginParts } from './qrLoginController';

/** The scanner's parts, from its route and the app-wide state; the one place the screen names them. */
export const qrLoginParts = ({ navigator, poppedDataFunction }: Pick<QrLoginParts, 'poppedDataFunction'> & ScreenProps): QrLoginParts => ({
  poppedDataFunction,
  pop: () => navigator.pop(),
  iosNavbar: app.iosNavbar,
});
