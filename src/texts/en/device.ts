/*
 * Gives the English wording for taking or choosing a photo and for the allow and deny buttons.
 * Several camera messages end in a placeholder that takes another text of this same section.
 */
import type { Texts } from '../catalog';
import type { device as dutch } from '../nl/device';

/**
 * {{orChoose}} is an ordinary placeholder, not a nested key, so the caller has to pass the
 * finished orChoose sentence, with its own {{button}} already filled in. With button "Gallery",
 * cameraBroken becomes: The camera won't start. Or choose a photo with "Gallery".
 */
export const device: Texts<typeof dutch> = {
  photo: {
    chooseFailed: "The app couldn't open this photo. Please choose another one.",
    cameraStarting: 'Starting the camera…',
    cameraNotReady: "The camera isn't ready yet. Please try again in a moment.",
    cameraFailed: "The camera couldn't take a photo. {{orChoose}}",
    noCameraHere: "This browser doesn't let the app use a camera. {{orChoose}}",
    noCameraFound: 'No camera was found. {{orChoose}}',
    cameraRefusedBrowser: "The app isn't allowed to use the camera. Allow it in the browser. {{orChoose}}",
    cameraRefusedPhone: "The app isn't allowed to use the camera. Allow it in the device settings. {{orChoose}}",
    cameraBroken: "The camera won't start. {{orChoose}}",
    orChoose: 'Or choose a photo with "{{button}}".',
    cameraView: 'Camera view',
  },
  permission: {
    allow: 'Allow',
    deny: 'Deny',
  },
};
