import type { Texts } from '../catalog';
import type { device as dutch } from '../nl/device';

export const device: Texts<typeof dutch> = {
  photo: {
    chooseFailed: 'The photo could not be read. Please choose another photo.',
    cameraStarting: 'Starting the camera...',
    cameraNotReady: 'The camera is not ready yet. Please try again in a moment.',
    cameraFailed: 'No photo could be taken. {{orChoose}}',
    noCameraHere: 'This browser does not let the app use a camera. {{orChoose}}',
    noCameraFound: 'No camera was found. {{orChoose}}',
    cameraRefusedBrowser: 'The app may not use the camera. Allow it in the browser. {{orChoose}}',
    cameraRefusedPhone: "The app may not use the camera. Allow it in the phone's settings. {{orChoose}}",
    cameraBroken: 'The camera cannot be started. {{orChoose}}',
    orChoose: 'Or choose a photo with "{{button}}".',
    cameraView: 'Camera view',
  },
  permission: {
    allow: 'Allow',
    deny: 'Deny',
  },
};
