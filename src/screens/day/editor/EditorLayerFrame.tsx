import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import { app } from '../../../services/appWide';
import { useTranslation } from '../../../texts';
import { measuredWindow } from '../measureWindow';

export interface EditorLayerFrameProps {
  testID: string;
  title: string;
  children: ReactNode;
  onCancel(): void;
  cancelTestID: string;
  action: { caption: string; color: string; label: string; testID: string; onPress(): void };
}

/**
 * What the editor and the deleter share: a nearly opaque white layer over the whole screen
 * that takes every tap, the iOS strip, a title, their content, and a bottom row with the cancel
 * glyph in the middle and the action on the right.
 */
export function EditorLayerFrame({ testID, title, children, onCancel, cancelTestID, action }: EditorLayerFrameProps) {
  const { t } = useTranslation();
  const width = measuredWindow.width > 0 ? measuredWindow.width : '100%';
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID={testID}
      // Taps that hit no control of the layer stop here instead of reaching the screen beneath.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
    >
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />
      {app.iosNavbar ? <View style={styles.iosNavbar} /> : null}
      <Text style={[styles.title, { width }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
      <View style={styles.bottom}>
        <View style={styles.cell} />
        <View style={styles.cell}>
          <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={t('editor.layer.cancel')} testID={cancelTestID} style={styles.cancel}>
            <Glyph name="times-circle" size={32} color="#aaaaaa" />
          </Pressable>
        </View>
        <View style={[styles.cell, styles.actionCell]}>
          <Pressable
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
            style={({ pressed }) => [styles.action, { backgroundColor: action.color }, pressed && styles.pressed]}
          >
            <Text style={styles.actionCaption}>{action.caption}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: '#ffffff', opacity: 0.97 },
  iosNavbar: { height: 20, backgroundColor: '#eeeeee' },
  title: { color: '#000000', fontSize: 20, textAlign: 'center', paddingVertical: 12 },
  content: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  cell: { flex: 1, alignItems: 'center' },
  // Never narrower than the action's word: the other cells give way on a narrow screen.
  actionCell: { minWidth: 'auto' },
  cancel: { padding: 6 },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  actionCaption: { color: '#ffffff', fontSize: 14 },
});
