import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View, type ColorValue } from 'react-native';

import { appLog, platform } from '../../platform/registry';
import { FadingCircleAlt } from '../../platform/ui/spinner';
import { addRootInsetsListener, getRootInsets, type Insets } from '../../platform/ui/safeArea';
import { useTranslation } from '../../texts';

export interface ScreenFrameProps {
  /** Content of the top area. */
  contentTop?: ReactNode;
  /** Content of the bottom area, for the screen's navigation bar. */
  contentBot?: ReactNode;
  /** Background of the whole frame. */
  bgAll?: ColorValue | null;
  /** Background of the top area; it runs up under the status bar or notch. */
  bgTop?: ColorValue | null;
  /** Background of the middle area. */
  bgSafe?: ColorValue | null;
  /** Background of the bottom area; it runs down under the home indicator. */
  bgBot?: ColorValue | null;
  /** The screen's own content, in the middle area. */
  children?: ReactNode;
}

const NO_INSETS: Insets = { left: 0, right: 0, top: 0, bottom: 0 };

// Absent, null and empty all count as not given.
const given = (value: unknown): boolean => value != null && value !== '' && !(Array.isArray(value) && value.length === 0);
const content = (value: ReactNode): ReactNode => (given(value) ? value : null);
const colour = (value: ColorValue | null | undefined): ColorValue => (given(value) ? (value as ColorValue) : 'transparent');

/**
 * The frame every full screen lays out in: a top area, the screen's content, and a bottom area,
 * kept clear of the display's unsafe edges by the root view's safe-area insets. Each inset is
 * inner spacing, so an area's background fills the unsafe strip while its content stays clear.
 */
export function ScreenFrame({ contentTop, contentBot, bgAll, bgTop, bgSafe, bgBot, children }: ScreenFrameProps) {
  const [{ left: sal, right: sar, top: sat, bottom: sab }, setInsets] = useState<Insets>(NO_INSETS);

  useEffect(() => {
    // An answer or event after the frame is gone is dropped.
    let live = true;
    const store = ({ left, right, top, bottom }: Insets) => live && setInsets({ left, right, top, bottom });
    getRootInsets().then((insets) => {
      if (!live) return;
      appLog(`ScreenFrame safe area insets: ${JSON.stringify(insets)}`);
      store(insets);
    });
    const subscription = addRootInsetsListener(store);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  return (
    <View style={[styles.frame, { backgroundColor: colour(bgAll) }]} testID="screen-frame">
      <View
        style={{ paddingTop: sat, paddingLeft: sal, paddingRight: sar, backgroundColor: colour(bgTop) }}
        testID="screen-frame-top"
      >
        {content(contentTop)}
      </View>
      <View
        style={[styles.middle, { paddingLeft: sal, paddingRight: sar, backgroundColor: colour(bgSafe) }]}
        testID="screen-frame-middle"
      >
        {content(children)}
      </View>
      <View
        style={{ paddingBottom: sab, paddingLeft: sal, paddingRight: sar, backgroundColor: colour(bgBot) }}
        testID="screen-frame-bottom"
      >
        {content(contentBot)}
      </View>
    </View>
  );
}

// Measured once, when the app loads; the overlay keeps this size, also after a rotation.
const WINDOW = Dimensions.get('window');

/** The platform the app runs as; the registry knows the web's chosen one once the core has started. */
const platformName = (): string => {
  try {
    return platform().device.os;
  } catch {
    return Platform.OS;
  }
};

/**
 * The busy overlay: nothing when `showBlockingSpinner` is false; otherwise a dimmed layer over
 * the whole window with a large spinner in its middle, which takes every tap. Place it as the
 * last element of the screen's content, so that it is drawn above everything else.
 */
export function spinnerContent(showBlockingSpinner: boolean): ReactElement {
  return showBlockingSpinner ? <BusyOverlay /> : <></>;
}

/** The overlay itself: a component, so its spoken label follows a switch of language at once. */
function BusyOverlay() {
  const { t } = useTranslation();
  const size = { width: WINDOW.width, height: WINDOW.height };
  const ios = platformName().slice(0, 3).toLowerCase() === 'ios';
  return (
    <View
      style={[styles.overlay, size]}
      testID="busy-overlay"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('editor.busy')}
      accessibilityLiveRegion="polite"
      accessibilityViewIsModal
      // Claims every touch, so nothing beneath can be used while it shows.
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View style={[styles.dim, size]} />
      <View style={[styles.centre, size]}>
        <FadingCircleAlt size={75} color="#FFD000" style={ios ? { left: -8 } : undefined} testID="busy-spinner" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', flexDirection: 'column' },
  middle: { flex: 1 },
  overlay: { position: 'absolute', left: 0, top: 0 },
  dim: { position: 'absolute', left: 0, top: 0, backgroundColor: '#000000', opacity: 0.5, zIndex: 9998 },
  centre: { position: 'absolute', left: 0, top: 0, zIndex: 9999, alignItems: 'center', justifyContent: 'center' },
});
