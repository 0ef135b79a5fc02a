import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import { useLayerFocus } from '../../../platform/ui/layerFocus';
import { app } from '../../../services/appWide';
import { useTranslation } from '../../../texts';
import { HIGH_CONTRAST } from '../../common/highContrast';

export interface EditorLayerFrameProps {
  testID: string;
  title: string;
  children: ReactNode;
  onCancel(): void;
  cancelTestID: string;
  action: { caption: string; color: string; label: string; testID: string; onPress(): void };
  /** High contrast: black on white, thick borders, targets of 48. */
  high: boolean;
  /**
   * What takes the keyboard's focus when the layer opens: the layer's cancel button when not
   * given, the layer itself (read by its title) when it gives nothing.
   */
  initialFocus?: (byTouch: boolean) => unknown;
  /** Escape: cancels, unless the layer has something of its own to close first. */
  onEscape?(): void;
  /** The id of the text that says what the layer asks, read with its title. */
  describedBy?: string;
}

/**
 * What the editor and the deleter share: an opaque white layer over the whole screen, header
 * included, that takes every tap, the iOS strip, a title, their content, and a bottom row with
 * the cancel glyph in the middle and the action on the right. The keyboard's focus moves into it
 * when it opens and back to what opened it when it closes; Escape cancels.
 */
export function EditorLayerFrame({ testID, title, children, onCancel, cancelTestID, action, high, initialFocus, onEscape, describedBy }: EditorLayerFrameProps) {
  const { t } = useTranslation();
  const cancel = useRef<View>(null);
  const layer = useRef<View>(null);
  useLayerFocus({
    initial: (byTouch) => (initialFocus ? (initialFocus(byTouch) ?? layer.current) : cancel.current),
    onEscape: onEscape ?? onCancel,
  });
  return (
    <View
      ref={layer}
      // Takes the focus from a script only, never from Tab.
      tabIndex={-1}
      style={[StyleSheet.absoluteFill, styles.layer]}
      testID={testID}
      // Taps that hit no control of the layer stop here instead of reaching the screen beneath.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
      aria-describedby={describedBy}
    >
      {app.iosNavbar ? <View style={styles.iosNavbar} /> : null}
      <Text style={[styles.title, high && styles.titleHigh]} accessibilityRole="header" testID={`${testID}-title`}>
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
      <View style={[styles.bottom, high && styles.bottomHigh]}>
        <View style={styles.cell} />
        <View style={styles.middle}>
          <Pressable
            ref={cancel}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={t('editor.layer.cancel')}
            testID={cancelTestID}
            style={[styles.cancel, high && styles.cancelHigh]}
          >
            <Glyph name="times-circle" size={32} color={high ? HIGH_CONTRAST.ink : '#aaaaaa'} />
          </Pressable>
        </View>
        <View style={[styles.cell, styles.actionCell]}>
          <Pressable
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
            style={({ pressed }) => [styles.action, { backgroundColor: action.color }, high && styles.actionHigh, pressed && styles.pressed]}
          >
            <Text style={[styles.actionCaption, high && styles.actionCaptionHigh]}>{action.caption}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque: nothing of the day screen shows through, the header neither.
  layer: { backgroundColor: '#ffffff' },
  iosNavbar: { height: 20, backgroundColor: '#eeeeee' },
  // As wide as the layer, which is as wide as the window now (not as it was when the app started).
  title: { alignSelf: 'stretch', color: '#000000', fontSize: 20, textAlign: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  titleHigh: { fontWeight: 'bold' },
  content: { flex: 1 },
  // Clear of the window's edges at 320 px too.
  bottom: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  bottomHigh: { borderTopWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink },
  cell: { flex: 1, alignItems: 'center' },
  // Never narrower than the action's word: the other cells give way on a narrow screen.
  actionCell: { minWidth: 'auto' },
  // Only as wide as the glyph, so the action beside it has room for its caption at 320 px.
  middle: { alignItems: 'center', paddingHorizontal: 4 },
  cancel: { padding: 6, borderRadius: 24 },
  cancelHigh: { minWidth: HIGH_CONTRAST.minTarget, minHeight: HIGH_CONTRAST.minTarget, alignItems: 'center', justifyContent: 'center' },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, minHeight: 44, justifyContent: 'center' },
  actionHigh: { minHeight: HIGH_CONTRAST.minTarget, borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink },
  pressed: { opacity: 0.7 },
  actionCaption: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
  actionCaptionHigh: { fontSize: 16, fontWeight: 'bold' },
});
