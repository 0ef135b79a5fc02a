import { centredSquare } from './temporaryImages';
import { PHOTO_SIZE } from './types';

/**
 * Draws the centred square of a picture (an image or a video frame of width by height)
 * scaled to PHOTO_SIZE on a canvas, and hands it back as a JPEG. Transparent parts turn
 * white, as JPEG has no transparency.
 */
export function squareJpegBlob(source: CanvasImageSource, width: number, height: number): Promise<Blob> {
  if (!(width > 0 && height > 0)) return Promise.reject(new Error('the picture has no size'));
  const canvas = document.createElement('canvas');
  canvas.width = PHOTO_SIZE;
  canvas.height = PHOTO_SIZE;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d canvas'));
  const { x, y, side } = centredSquare(width, height);
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, PHOTO_SIZE, PHOTO_SIZE);
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, x, y, side, side, 0, 0, PHOTO_SIZE, PHOTO_SIZE);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas made no JPEG'))), 'image/jpeg', 0.85),
  );
}

/** A chosen file as a decoded image, turned upright by its EXIF orientation as the browser shows it. */
export async function decodeImage(file: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}
