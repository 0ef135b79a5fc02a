/** What the phone's or browser's own parts tell the person: the camera, the photo chooser, permissions. */
export const device = {
  photo: {
    chooseFailed: 'De foto kon niet gelezen worden. Kies een andere foto.',
    cameraStarting: 'De camera wordt gestart...',
    cameraNotReady: 'De camera is nog niet klaar. Probeer het zo nog een keer.',
    cameraFailed: 'Er kon geen foto gemaakt worden. {{orChoose}}',
    noCameraHere: 'Deze browser geeft de app geen camera. {{orChoose}}',
    noCameraFound: 'Er is geen camera gevonden. {{orChoose}}',
    cameraRefusedBrowser: 'De app mag de camera niet gebruiken. Geef toestemming in de browser. {{orChoose}}',
    cameraRefusedPhone: 'De app mag de camera niet gebruiken. Geef toestemming in de instellingen van de telefoon. {{orChoose}}',
    cameraBroken: 'De camera kan niet gestart worden. {{orChoose}}',
    orChoose: 'Kies anders een foto met "{{button}}".',
    cameraView: 'Camerabeeld',
  },
  permission: {
    allow: 'Toestaan',
    deny: 'Weigeren',
  },
} as const;
