import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { centredSquare } from './temporaryImages';
import { PHOTO_SIZE } from './types';

/**
 * The centred square of a width by height picture, scaled to PHOTO_SIZE and saved as a JPEG
 * in the cache; resolves with the new file's location. A picture that is square already (the
 * crop screen's) is only scaled.
 */
export async function squareJpeg(uri: string, width: number, height: number): Promise<string> {
  let context = ImageManipulator.manipulate(uri);
  try {
    if (width !== height && width > 0 && height > 0) {
      const { x, y, side } = centredSquare(width, height);
      context = context.crop({ originX: x, originY: y, width: side, height: side });
    }
    const image = await context.resize({ width: PHOTO_SIZE, height: PHOTO_SIZE }).renderAsync();
    try {
      return (await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 })).uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
