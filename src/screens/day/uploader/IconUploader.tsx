import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { CameraArea } from '../../../platform/photo';
import type { CameraAreaComponent, CameraHandle, PhotoOutcome } from '../../../platform/photo/types';
import { useTranslation } from '../../../texts';
import { ScreenFrame, spinnerContent } from '../../common/ScreenFrame';
import { uploadIcon, type UploaderParts } from './uploadIcon';

export interface IconUploaderProps {
  /** The id of the task whose picture is replaced. */
  stepid: number;
  /** Sent with the upload; the day screen passes 0. */
  userid: number;
  /** Called after a successful upload, or when the user cancels before choosing a photo. */
  done: () => void;
  /** The live camera square: the platform's own unless a test gives another. */
  cameraArea?: CameraAreaComponent;
  /** High contrast: button colours that white reads on at 7:1 or more. */
  high?: boolean;
  /** The toasts, the photo chooser and the domain-bound client, from the day screen's parts. */
  parts: UploaderParts;
}

const COLOURS = { grey: '#6E6E6E', darkRed: '#8B1A1A', green: '#2E7D32', background: '#F5F3EE', text: '#333333' } as const;
const HIGH_COLOURS = { ...COLOURS, grey: '#000000', green: '#1B5E20' } as const;

interface UploaderButtonProps {
  label: string;
  colour: string;
  testID: string;
  onPress: () => unknown;
}

/** One of the equal-width buttons in the row under the square. */
function UploaderButton({ label, colour, testID, onPress }: UploaderButtonProps) {
  return (
    <Pressable
      onPress={() => void onPress()}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What the uploader does: the photo taken or chosen, the keywords, the busy overlay and the
 * upload. One picture or upload at a time; nothing is set once the layer has gone.
 */
function useUploader({ stepid, userid, done, parts }: Pick<IconUploaderProps, 'stepid' | 'userid' | 'done' | 'parts'>) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState<string | null>(null);
  const [keywords, setKeywords] = useState('');
  const [busy, setBusy] = useState(false);
  const camera = useRef<CameraHandle>(null);
  // One upload or picture at a time, also for taps quicker than the overlay's redraw.
  const working = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const tell = (text: string) => parts.toasts.show(text, 'long');

  /** A photo from the camera or the chooser becomes the photo; a failure is told, a cancel changes nothing. */
  const _take = (outcome: PhotoOutcome) => {
    if (!shown.current) return;
    if (outcome.kind === 'photo') setChosen(outcome.uri);
    else if (outcome.kind === 'failed') tell(outcome.reason);
  };

  const onBtnCancel = () => {
    if (chosen === null) done();
    else setChosen(null);
  };

  const onBtnTakePhoto = async () => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    let outcome: PhotoOutcome = { kind: 'cancelled' };
    try {
      // Without a camera view there is nothing to ask, and nothing changes.
      if (camera.current) outcome = await camera.current.takePicture();
    } catch {
      outcome = { kind: 'cancelled' };
    } finally {
      working.current = false;
      if (shown.current) setBusy(false);
    }
    _take(outcome);
  };

  const onBtnChoosePhoto = async () => {
    if (working.current) return;
    // Straight from the tap: the browser opens its chooser only during the gesture.
    _take(await parts.choosePhoto().catch((): PhotoOutcome => ({ kind: 'cancelled' })));
  };

  const onBtnSave = async () => {
    if (working.current || chosen === null) return;
    working.current = true;
    Keyboard.dismiss();
    setBusy(true);
    parts.toasts.show(t('editor.uploader.sending'), 'short');
    const outcome = await uploadIcon(parts, { stepid, userid, description: keywords, photo: chosen });
    working.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (outcome === 'saved') done();
  };

  return { chosen, keywords, setKeywords, busy, camera, onBtnCancel, onBtnTakePhoto, onBtnChoosePhoto, onBtnSave };
}

/**
 * The full-window layer in which the user replaces a task's picture with a photo: without a
 * photo it offers the camera and the photo chooser; with one, keywords and saving. The photo
 * goes to the cloud through the domain-bound client.
 */
export function IconUploader({ stepid, userid, done, cameraArea: Camera = CameraArea, high = false, parts }: IconUploaderProps) {
  const { t } = useTranslation();
  const colours = high ? HIGH_COLOURS : COLOURS;
  const [side, setSide] = useState(() => Dimensions.get('window').width);
  const { chosen, keywords, setKeywords, busy, camera, onBtnCancel, onBtnTakePhoto, onBtnChoosePhoto, onBtnSave } = useUploader({ stepid, userid, done, parts });

  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== side) setSide(width);
  };

  const renderGetWithoutPhoto = (): ReactNode => (
    <>
      <Text style={styles.title} testID="uploader-title">
        {t('editor.uploader.withoutPhoto')}
      </Text>
      <Camera size={side} ref={camera} testID="uploader-camera-area" />
      <View style={styles.buttons}>
        <UploaderButton label={t('editor.uploader.cancel')} colour={colours.grey} testID="uploader-cancel" onPress={onBtnCancel} />
        <UploaderButton label={t('editor.uploader.takePhoto')} colour={COLOURS.darkRed} testID="uploader-camera" onPress={onBtnTakePhoto} />
        <UploaderButton label={t('editor.uploader.choosePhoto')} colour={colours.green} testID="uploader-choose" onPress={onBtnChoosePhoto} />
      </View>
    </>
  );

  const renderGetWithPhoto = (uri: string): ReactNode => (
    <>
      <Text style={styles.title} testID="uploader-title">
        {t('editor.uploader.withPhoto')}
      </Text>
      <TextInput
        style={styles.keywords}
        value={keywords}
        onChangeText={setKeywords}
        placeholder={t('editor.uploader.keywordsPlaceholder')}
        placeholderTextColor="#6E6E6E"
        // The prop centres on the phone; the browser takes it from the style only.
        textAlign="center"
        multiline={false}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        accessibilityLabel={t('editor.uploader.keywordsLabel')}
        accessibilityHint={t('editor.uploader.keywordsHint')}
        testID="uploader-keywords"
      />
      <Image
        source={{ uri }}
        style={{ width: side, height: side }}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('editor.uploader.chosenPhoto')}
        testID="uploader-photo"
      />
      <View style={styles.buttons}>
        <UploaderButton label={t('editor.uploader.cancel')} colour={colours.grey} testID="uploader-cancel" onPress={onBtnCancel} />
        <UploaderButton label={t('editor.uploader.save')} colour={colours.green} testID="uploader-send" onPress={onBtnSave} />
      </View>
    </>
  );

  return (
    <View style={styles.layer} testID="uploader" accessibilityViewIsModal>
      <ScreenFrame bgAll={COLOURS.background}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" onLayout={onLayout}>
          {chosen === null ? renderGetWithoutPhoto() : renderGetWithPhoto(chosen)}
        </ScrollView>
      </ScreenFrame>
      {spinnerContent(busy)}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 9000, backgroundColor: COLOURS.background },
  content: { flexGrow: 1, alignItems: 'stretch' },
  title: { color: COLOURS.text, fontSize: 18, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  keywords: {
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 17,
    textAlign: 'center',
    color: COLOURS.text,
    backgroundColor: '#FFFFFF',
    borderColor: '#C8C4BA',
    borderWidth: 1,
    borderRadius: 6,
  },
  buttons: { flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, flexBasis: 0, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  pressed: { opacity: 0.75 },
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
