/** What the photo facility tells the user, on every target. */
const OR_CHOOSE = 'Kies anders een foto met "Kies foto".';

/**
 * Sentences end with OR_CHOOSE where the camera is of no use and the library is the way on;
 * cameraNotReady asks for another try instead. cameraView is never shown as text: it is the
 * accessibility label of the live view on both targets.
 */
export const PHOTO_TEXTS = {
  chooseFailed: 'De foto kon niet gelezen worden. Kies een andere foto.',
  cameraStarting: 'De camera wordt gestart...',
  cameraNotReady: 'De camera is nog niet klaar. Probeer het zo nog een keer.',
  cameraFailed: `Er kon geen foto gemaakt worden. ${OR_CHOOSE}`,
  noCameraHere: `Deze browser geeft de app geen camera. ${OR_CHOOSE}`,
  noCameraFound: `Er is geen camera gevonden. ${OR_CHOOSE}`,
  cameraRefusedBrowser: `De app mag de camera niet gebruiken. Geef toestemming in de browser. ${OR_CHOOSE}`,
  cameraRefusedPhone: `De app mag de camera niet gebruiken. Geef toestemming in de instellingen van de telefoon. ${OR_CHOOSE}`,
  cameraBroken: `De camera kan niet gestart worden. ${OR_CHOOSE}`,
  cameraView: 'Camerabeeld',
} as const;
