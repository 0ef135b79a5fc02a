import type { ComponentType, Ref } from 'react';

/** The side, in pixels, of every photo the facility hands out: a square JPEG. */
export const PHOTO_SIZE = 400;

/**
 * What choosing or taking a photo came to. `uri` is a temporary image of the facility (a file
 * on the phone, a blob: address in the browser) that the HTTPS transport can send as a file
 * part. `reason` is a sentence for the user, in the language of the moment it was made.
 */
export type PhotoOutcome = { kind: 'photo'; uri: string } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/** What the camera area offers its screen. */
export interface CameraHandle {
  /** Takes a picture of what the area shows: its centred square, PHOTO_SIZE by PHOTO_SIZE. */
  takePicture(): Promise<PhotoOutcome>;
}

/** A live camera view for a square area; where there is no camera it says so. */
export type CameraAreaComponent = ComponentType<CameraAreaProps>;

export interface CameraAreaProps {
  /** The side of the square area, in layout units. */
  size: number;
  ref?: Ref<CameraHandle>;
  testID?: string;
}

/**
 * Photos for a task's picture: chosen from the device or taken with its camera, cut square.
 * The live camera view is a component, `CameraArea` of the target's photo module; its pictures
 * are temporary images of the same facility.
 */
export interface PhotoFacility {
  /**
   * Lets the user pick exactly one photo and cuts it to a square of PHOTO_SIZE pixels (the
   * phone's crop screen, or the centred square in the browser). Call it straight from the
   * tap: a browser opens its file chooser only during the user's gesture.
   */
  choosePhoto(): Promise<PhotoOutcome>;
  /** Removes every temporary image the facility has made so far; resolves with how many. */
  removeTemporaryImages(): Promise<number>;
}
