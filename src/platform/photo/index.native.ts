import { File, Paths } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { nativeCameraArea } from './camera.native';
import { squareJpeg } from './square.native';
import { TemporaryImages } from './temporaryImages';
import { PHOTO_TEXTS } from './texts';
import type { PhotoFacility, PhotoOutcome } from './types';

/** Only files in the app's cache are ever removed, whatever location a library hands back. */
const removeCached = (uri: string): void => {
  if (!uri.startsWith(Paths.cache.uri)) return;
  const file = new File(uri);
  if (file.exists) file.delete();
};

/**
 * The phone's photo library with its square crop screen (the crop is the user's; the result
 * is scaled to 400 by 400), and the camera through expo-camera. The picker and the scaling
 * both leave copies in the cache; those are the temporary images.
 */
export const createNativePhotoFacility = (): PhotoFacility => {
  const temporary = new TemporaryImages();
  return {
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
        return { kind: 'failed', reason: PHOTO_TEXTS.chooseFailed };
      }
    },
    CameraArea: nativeCameraArea(temporary),
    removeTemporaryImages: () => temporary.removeAll(removeCached),
  };
};

/** The app's one photo facility on the phone. */
export const photoFacility: PhotoFacility = createNativePhotoFacility();
