import { t } from '../../texts';

/** What can go wrong with the camera or the photo chooser, and what the camera area says meanwhile. */
export type PhotoNotice =
  | 'chooseFailed'
  | 'cameraStarting'
  | 'cameraNotReady'
  | 'cameraFailed'
  | 'noCameraHere'
  | 'noCameraFound'
  | 'cameraRefusedBrowser'
  | 'cameraRefusedPhone'
  | 'cameraBroken';

/**
 * The notice in the language of this moment, on every target: kept as its kind and put in words
 * only when shown, so a switch of language reaches a notice already on screen.
 */
export const photoText = (notice: PhotoNotice): string =>
  // The way out names the uploader's own button, in the same words.
  t(`device.photo.${notice}`, { orChoose: t('device.photo.orChoose', { button: t('editor.uploader.choosePhoto') }) });

/** The camera view's name for screen readers. */
export const cameraViewText = (): string => t('device.photo.cameraView');
