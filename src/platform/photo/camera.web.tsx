/*
 * Runs the browser's camera for as long as the component is mounted and turns its current frame
 * into a square JPEG on request. One effect opens the stream and plays it in the video element;
 * its results land in problem and playing, which decide what is rendered and what takePicture
 * answers. Pictures become blob addresses held in the store passed in, and stay there until that
 * store is emptied.
 */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../texts';
import { squareJpegBlob } from './square.web';
import type { TemporaryImages } from './temporaryImages';
import { cameraViewText, photoText, type PhotoNotice } from './texts';
import type { CameraAreaProps, PhotoOutcome } from './types';

/** Why the browser gave no camera. */
const cameraProblem = (error: unknown): PhotoNotice => {
  // A DOMException is tested for separately, as not every environment makes it an Error. Any other
  // thrown value gets an empty name and ends as cameraBroken.
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'cameraRefusedBrowser';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCameraFound';
  return 'cameraBroken';
};

const stop = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/**
 * The browser's camera (getUserMedia) in the square area, started when the area is shown and
 * stopped when it goes; a picture is the centred square of the current frame.
 */
export const webCameraArea = (temporary: TemporaryImages) =>
  function WebCameraArea({ size, ref, testID }: CameraAreaProps) {
    const video = useRef<HTMLVideoElement | null>(null);
    useTranslation();
    const [problem, setProblem] = useState<PhotoNotice | null>(null);
    const [playing, setPlaying] = useState(false);

    useEffect(() => {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media || typeof media.getUserMedia !== 'function') {
        setProblem('noCameraHere');
        return;
      }
      let live = true;
      let stream: MediaStream | null = null;
      media
        .getUserMedia({ audio: false, video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 1280 } } })
        .then((given) => {
          // The person may answer the browser's question after the area has gone. The cleanup then
          // found no stream to stop, so the late one is stopped here; otherwise the camera would
          // stay on.
          if (!live) return stop(given);
          stream = given;
          const element = video.current;
          if (!element) return;
          element.srcObject = given;
          element.play().then(
            () => live && setPlaying(true),
            () => live && setProblem('cameraBroken'),
          );
        })
        .catch((error: unknown) => live && setProblem(cameraProblem(error)));
      // Clearing live also keeps a play() still under way from setting state after the unmount.
      return () => {
        live = false;
        if (stream) stop(stream);
      };
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        async takePicture(): Promise<PhotoOutcome> {
          if (problem !== null) return { kind: 'failed', reason: photoText(problem) };
          const element = video.current;
          // The width is 0 until the video's metadata has loaded, and squareJpegBlob rejects a
          // picture without a size.
          if (!element || !playing || element.videoWidth === 0) return { kind: 'failed', reason: photoText('cameraNotReady') };
          try {
            // A frame of 1280 by 720 gives a side of 720 from x 280, y 0: the same centred part
            // that objectFit cover shows in the square area.
            const blob = await squareJpegBlob(element, element.videoWidth, element.videoHeight);
            return { kind: 'photo', uri: temporary.add(URL.createObjectURL(blob)) };
          } catch {
            return { kind: 'failed', reason: photoText('cameraFailed') };
          }
        },
      }),
      [problem, playing],
    );

    return (
      <View style={[styles.area, { width: size, height: size }]} testID={testID}>
        {problem !== null ? (
          <Text style={styles.notice} accessibilityLiveRegion="polite">
            {photoText(problem)}
          </Text>
        ) : (
          <video
            ref={video}
            muted
            playsInline
            autoPlay
            aria-label={cameraViewText()}
            data-testid="uploader-camera-view"
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </View>
    );
  };

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  notice: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
