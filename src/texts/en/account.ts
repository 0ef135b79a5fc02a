import type { Texts } from '../catalog';
import type { account as dutch } from '../nl/account';

export const account: Texts<typeof dutch> = {
  login: {
    usernamePlaceholder: 'Username or email address',
    passwordPlaceholder: 'Password',
    domainPlaceholder: 'Domain (client.vorra.nl)',
    usernameLabel: 'Username',
    passwordLabel: 'Password',
    domainLabel: 'Domain',
    fieldEmpty: 'This field is still empty',
    qrButton: 'LOG IN WITH QR CODE',
    qrButtonLabel: 'Log in with QR code',
    or: 'OR',
    submit: 'LOG IN',
    submitLabel: 'Log in',
    loggedIn: 'You are logged in!',
    refused: 'Login failed - {{reason}}',
    unknownReason: 'reason unknown',
    failed: 'Login failed. Please check what you typed and your Wi-Fi or mobile data connection.',
  },
  welcome: {
    title: 'Welcome:',
    label: 'Welcome: {{firstName}} {{lastName}} ({{username}})',
    onToDay: 'Go to your day schedule',
  },
  permission: {
    cameraTitle: 'Using the camera',
    cameraMessage: 'Some parts of this app need the camera. Please allow the app to use your camera.',
    storageTitle: 'External storage',
    storageMessage: 'Some parts of this app need external storage. Please allow the app to use your external storage.',
  },
  qr: {
    title: 'Log in with QR code',
    focus: 'Scanning area for the QR code',
    starting: 'Starting the camera…',
    scanning: 'Hold the QR code inside the frame.',
    denied: 'The app may not use the camera. Allow camera use in the settings, or close the scanner and log in with your details.',
    unavailable: 'No camera was found. Close the scanner and log in with your details.',
    close: 'CLOSE',
    closeLabel: 'Close scanner',
  },
  report: {
    region: 'Report',
    logRegion: 'Request log',
    back: 'Back',
  },
  loginRefusals: {
    wrongLogin: 'The username or password is wrong. Please try again.',
    tooManyTries: 'There were too many tries. Please wait a few minutes and try again.',
    timeLimit: 'The cloud took too long to answer. Check your Wi-Fi or mobile data and try again.',
    unreachable: "The app can't reach this domain. Check the domain, and check your Wi-Fi or mobile data.",
    notACloud: "There is no cloud at this domain. Check the domain, or ask your coach.",
  },
};
