import type jsQRType from 'jsqr';
import { useEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import type { QrScannerProps, RuntimePermissions, ScannerStatus } from './types';

export type { QrScannerProps, RuntimePermission, RuntimePermissions, ScannerStatus } from './types';

// Frames are scaled down to this many pixels on their long side before decoding: a QR code held
// up to the camera stays readable, and a decode stays well within a frame's time.
const DECODE_SIDE = 640;
// Decoding every frame would keep a core busy for nothing; a few times a second finds a code at once.
const DECODE_EVERY_MS = 150;

const statusOfError = (error: unknown): ScannerStatus => {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
};

/** The decoder comes with the scanner's first opening: few people open it, and it is a large part of the app. */
let decoder: Promise<typeof jsQRType> | null = null;
const loadDecoder = (): Promise<typeof jsQRType> => {
  decoder ??= import('jsqr').then((module) => module.default);
  // A failed load is tried again at the next opening.
  decoder.catch(() => (decoder = null));
  return decoder;
};

const stop = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** The QR code in the video's current frame, scaled down onto the canvas first; null when there is none. */
const codeInFrame = (
  jsQR: typeof jsQRType,
  shown: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
): string | null => {
  const scale = Math.min(1, DECODE_SIDE / Math.max(shown.videoWidth, shown.videoHeight));
  const width = Math.round(shown.videoWidth * scale);
  const height = Math.round(shown.videoHeight * scale);
  canvas.width = width;
  canvas.height = height;
  context.drawImage(shown, 0, 0, width, height);
  const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
};

type ScanCallbacks = Pick<QrScannerProps, 'onCode' | 'onStatus'>;

/**
 * While the component is shown: opens the camera into `video` with the decoder, reports how that
 * goes, and reads the frames a few times a second until a code is found or the component goes.
 */
function useCameraScan(video: RefObject<HTMLVideoElement | null>, callbacks: RefObject<ScanCallbacks>) {
  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    let frame = 0;
    let lastDecode = -Infinity;
    let jsQR: typeof jsQRType | null = null;
    const report = (status: ScannerStatus) => live && callbacks.current.onStatus?.(status);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = (time: number) => {
      if (!live) return;
      frame = requestAnimationFrame(decode);
      const shown = video.current;
      if (!jsQR || !context || !shown || time - lastDecode < DECODE_EVERY_MS) return;
      if (shown.readyState < shown.HAVE_CURRENT_DATA || shown.videoWidth === 0) return;
      lastDecode = time;
      const code = codeInFrame(jsQR, shown, canvas, context);
      if (code !== null) callbacks.current.onCode(code);
    };

    report('starting');
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      report('unavailable');
      return () => {
        live = false;
      };
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        try {
          jsQR = await loadDecoder();
        } catch (error) {
          stop(opened);
          throw error;
        }
        if (!live || !video.current) {
          stop(opened);
          return;
        }
        stream = opened;
        video.current.srcObject = opened;
        await video.current.play();
        report('scanning');
        frame = requestAnimationFrame(decode);
      })
      .catch((error: unknown) => report(statusOfError(error)));

    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (stream) stop(stream);
    };
  }, [video, callbacks]);
}

/**
 * The browser's camera: a video of the back camera (or whichever there is), whose frames are
 * drawn on a canvas and read by jsQR. The browser asks for the camera itself when it opens.
 */
export function QrScanner({ onCode, onStatus, style, testID }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef<ScanCallbacks>({ onCode, onStatus });
  useEffect(() => {
    callbacks.current = { onCode, onStatus };
  });
  useCameraScan(video, callbacks);

  return (
    <View style={style} testID={testID}>
      <video
        ref={video}
        muted
        playsInline
        aria-hidden
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </View>
  );
}

/**
 * The browser has no runtime permissions of this kind: it asks for the camera when the scanner
 * opens, and files need no permission. A check reads what the browser knows without asking.
 */
export const runtimePermissions: RuntimePermissions = {
  check: async (permission) => {
    if (permission === 'writeExternalStorage') return true;
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted';
    } catch {
      // Browsers that cannot tell answer as if not yet granted.
      return false;
    }
  },
  request: (permission) => runtimePermissions.check(permission),
};
