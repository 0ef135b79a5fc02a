/*
 * Gives the English wording for signing in, the QR scanner, the welcome, the permission questions
 * and the report screen. The text keys are typed from the Dutch catalog, so a new key belongs in
 * nl/account first. A key left out here is answered in Dutch, because the translator falls back to
 * 'nl'.
 */
import type { Texts } from '../catalog';
import type { account as dutch } from '../nl/account';

/**
 * In Dutch each of the loginRefusals nests login.refused and so prints the {{reason}} passed in.
 * The English ones are full sentences without that placeholder, so the same call drops the reason:
 * for wrongLogin with reason "x", Dutch gives "Inloggen mislukt - x" and English "The username or
 * password is wrong. Please try again." Buttons in capitals have a twin ending in Label in
 * ordinary case (submit and submitLabel), so change both together.
 */
export const account: Texts<typeof dutch> = {
  login: {
    usernamePlaceholder: 'Username or email address',
    passwordPlaceholder: 'Password',
    domainPlaceholder: 'Domain (coach.example.com)',
    usernameLabel: 'Username',
    passwordLabel: 'Password',
    domainLabel: 'Domain',
    fieldEmpty: 'Please fill this in',
    qrButton: 'SIGN IN WITH QR CODE',
    qrButtonLabel: 'Sign in with QR code',
    or: 'OR',
    submit: 'SIGN IN',
    submitLabel: 'Sign in',
    loggedIn: "You're signed in!",
    refused: "Couldn't sign in – {{reason}}",
    unknownReason: 'reason unknown',
    failed: "Couldn't sign in. Please check what you typed, and check your Wi-Fi or mobile data.",
  },
  welcome: {
    title: 'Welcome',
    label: 'Welcome, {{firstName}} {{lastName}} ({{username}})',
    onToDay: 'Go to your day schedule',
  },
  permission: {
    cameraTitle: 'Camera',
    cameraMessage: 'Some parts of this app need the camera. Please let the app use your camera.',
    storageTitle: 'Storage',
    storageMessage: "Some parts of this app need to save files on your device. Please let the app use your device's storage.",
  },
  qr: {
    title: 'Sign in with QR code',
    focus: 'Scanning area for the QR code',
    starting: 'Starting the camera…',
    scanning: 'Hold the QR code inside the frame.',
    denied: "The app isn't allowed to use the camera. Allow it in the settings, or close the scanner and sign in by typing your details.",
    unavailable: 'No camera was found. Close the scanner and sign in by typing your details.',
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
