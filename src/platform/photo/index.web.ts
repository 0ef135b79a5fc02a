import { webCameraArea } from './camera.web';
import { decodeImage, squareJpegBlob } from './square.web';
import { TemporaryImages } from './temporaryImages';
import { photoText } from './texts';
import type { CameraAreaComponent, PhotoFacility, PhotoOutcome } from './types';

/** The file input's test id, so browser tests can hand it a file. */
export const FILE_INPUT_TEST_ID = 'uploader-file-input';

/**
 * One hidden file input for the page, made on first use. A choice waits for the input's
 * `change`; the next choice ends a waiting one as cancelled. The `cancel` event is not waited
 * for: a browser without a chooser to show (headless, or no user gesture) fires it at once,
 * and a file set on the input afterwards (as browser tests do) must still count.
 */
const fileChooser = () => {
  let input: HTMLInputElement | null = null;
  let waiting: ((file: File | null) => void) | null = null;
  const answer = (file: File | null) => {
    const settle = waiting;
    waiting = null;
    settle?.(file);
  };
  const element = (): HTMLInputElement => {
    if (input?.isConnected) return input;
    const made = document.createElement('input');
    made.type = 'file';
    made.accept = 'image/*';
    made.multiple = false;
    made.hidden = true;
    made.tabIndex = -1;
    made.setAttribute('aria-hidden', 'true');
    made.setAttribute('data-testid', FILE_INPUT_TEST_ID);
    made.addEventListener('change', () => {
      const file = made.files?.[0] ?? null;
      // Cleared so that choosing the same file again is a change too.
      made.value = '';
      answer(file);
    });
    document.body.appendChild(made);
    input = made;
    return made;
  };
  /** Opens the chooser; must run during the user's tap. */
  return (): Promise<File | null> => {
    answer(null);
    const chooser = element();
    const chosen = new Promise<File | null>((resolve) => {
      waiting = resolve;
    });
    chooser.click();
    return chosen;
  };
};

/** The photos chosen and taken on this page: blob: addresses, removed by revoking them. */
const temporary = new TemporaryImages();

/** The browser's camera. */
export const CameraArea: CameraAreaComponent = webCameraArea(temporary);

/**
 * The browser's file chooser. The browser has no crop screen: a chosen photo is cut to its
 * centred square and scaled to 400 by 400 on a canvas.
 */
export const createWebPhotoFacility = (): PhotoFacility => {
  const chooseFile = fileChooser();
  return {
    async choosePhoto(): Promise<PhotoOutcome> {
      let file: File | null;
      try {
        file = await chooseFile();
      } catch {
        return { kind: 'failed', reason: photoText('chooseFailed') };
      }
      if (!file) return { kind: 'cancelled' };
      try {
        const image = await decodeImage(file);
        const blob = await squareJpegBlob(image, image.naturalWidth, image.naturalHeight);
        return { kind: 'photo', uri: temporary.add(URL.createObjectURL(blob)) };
      } catch {
        return { kind: 'failed', reason: photoText('chooseFailed') };
      }
    },
    removeTemporaryImages: () => temporary.removeAll((uri) => URL.revokeObjectURL(uri)),
  };
};
