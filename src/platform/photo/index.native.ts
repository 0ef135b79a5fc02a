import { File, Paths } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { nativeCameraArea } from './camera.native';
import { squareJpeg } from './square.native';
import { TemporaryImages } from './temporaryImages';
import { photoText } from './texts';
import type { CameraAreaComponent, PhotoFacility, PhotoOutcome } from './types';

/** Only files in the app's cache are ever removed, whatever location a library hands back. */
const removeCached = (uri: string): void => {
  if (!uri.startsWith(Paths.cache.uri)) return;
  const file = new File(uri);
  if (file.exists) file.delete();
};

/** The picker, the camera and the scaling all leave copies in the cache: the app's temporary images. */
const temporary = new TemporaryImages();

/** The phone's camera through expo-camera. */
export const CameraArea: CameraAreaComponent = nativeCameraArea(temporary);

/**
 * The phone's photo library with its square crop screen (the crop is the user's; the result
 * is scaled to 400 by 400).
 */
export const createNativePhotoFacility = (): PhotoFacility => ({
  async choosePhoto(): Promise<PhotoOutcome> {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        allowsMultipleSelection: false,
        selectionLimit: 1,
        quality: 1,
        exif: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { kind: 'cancelled' };
      temporary.add(asset.uri);
      return { kind: 'photo', uri: temporary.add(await squareJpeg(asset.uri, asset.width, asset.height)) };
    } catch {
      return { kind: 'failed', reason: photoText('chooseFailed') };
    }
  },
  removeTemporaryImages: () => temporary.removeAll(removeCached),
});
