/*
 * Builds a camera component around a store of temporary images that the caller passes in. The
 * permission, the ready event and the mount error are kept as state; the permission and the mount
 * error choose between a notice and the live preview, and all three gate takePicture, which the
 * parent calls through the ref. A picture goes from the camera through squareJpeg, and its outcome
 * is returned as a value, with failures as a translated reason.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../texts';
import { squareJpeg } from './square.native';
import type { TemporaryImages } from './temporaryImages';
import { cameraViewText, photoText, type PhotoNotice } from './texts';
import type { CameraAreaProps, PhotoOutcome } from './types';

/** The phone's camera in the square area; its pictures are cut to the square it shows. */
export const nativeCameraArea = (temporary: TemporaryImages) =>
  function NativeCameraArea({ size, ref, testID }: CameraAreaProps) {
    useTranslation();
    const [permission, requestPermission] = useCameraPermissions();
    const camera = useRef<CameraView>(null);
    const [ready, setReady] = useState(false);
    const [broken, setBroken] = useState(false);

    // Asked once per showing: a refusal is not asked again at once.
    const asked = useRef(false);
    useEffect(() => {
      // The permission is null until the hook has loaded it, so the effect runs again when it
      // arrives.
      if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
      asked.current = true;
      void requestPermission();
    }, [permission, requestPermission]);

    useImperativeHandle(
      ref,
      () => ({
        async takePicture(): Promise<PhotoOutcome> {
          if (!permission?.granted) return { kind: 'failed', reason: photoText('cameraRefusedPhone') };
          if (broken) return { kind: 'failed', reason: photoText('cameraBroken') };
          if (!camera.current || !ready) return { kind: 'failed', reason: photoText('cameraNotReady') };
          try {
            const picture = await camera.current.takePictureAsync({ quality: 1, shutterSound: true });
            if (!picture?.uri) return { kind: 'failed', reason: photoText('cameraFailed') };
            // The uncut picture is stored before the cut, so removeAll still covers it when
            // squareJpeg throws.
            temporary.add(picture.uri);
            return { kind: 'photo', uri: temporary.add(await squareJpeg(picture.uri, picture.width, picture.height)) };
          } catch {
            return { kind: 'failed', reason: photoText('cameraFailed') };
          }
        },
      }),
      [permission, ready, broken],
    );

    const square = { width: size, height: size };
    // The permission comes first, because CameraView, the one source of broken, mounts only once
    // it is granted. Nothing sets broken back, so that notice stays until the component is mounted
    // anew.
    const notice: PhotoNotice | null = !permission
      ? 'cameraStarting'
      : !permission.granted
        ? 'cameraRefusedPhone'
        : broken
          ? 'cameraBroken'
          : null;
    if (notice !== null) {
      return (
        <View style={[styles.area, square]} testID={testID}>
          <Text style={styles.notice}>{photoText(notice)}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.area, square]} testID={testID} accessible accessibilityRole="image" accessibilityLabel={cameraViewText()}>
        <CameraView
          ref={camera}
          style={square}
          facing="back"
          mode="picture"
          onCameraReady={() => setReady(true)}
          onMountError={() => setBroken(true)}
        />
      </View>
    );
  };

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  notice: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
