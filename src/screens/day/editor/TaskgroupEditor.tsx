import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import type { EditorHooks } from '../dayScreenController';
import { TaskgroupEditorLayer } from './editorLayerEntry';
import { TaskgroupEditor, type EditorScreen, type TaskgroupEditorDeps } from './taskgroupEditor';

/** What a swipe button shows: the white glyph above its white caption. */
export const swipeButtonContent = (glyph: 'pencil' | 'trash', caption: string, high = false): ReactNode => (
  <View style={styles.buttonContent}>
    <Glyph name={glyph} size={25} color="#ffffff" />
    <Text style={[styles.buttonCaption, high && styles.buttonCaptionHigh]}>{caption}</Text>
  </View>
);

/** The editor of a day screen, with the drawn swipe button content. */
export const createTaskgroupEditor = (screen: EditorScreen, deps: Omit<TaskgroupEditorDeps, 'buttonContent'>): TaskgroupEditor =>
  new TaskgroupEditor(screen, { ...deps, buttonContent: swipeButtonContent });

/**
 * The editor part of a drawing of the day screen (`renderGetTaskgroupEditor`): the layer while
 * the editor is open, otherwise nothing.
 */
export const renderGetTaskgroupEditor = (host: { editor: EditorHooks }): ReactElement | null => {
  const { editor } = host;
  if (!(editor instanceof TaskgroupEditor) || editor.screen.state.taskgroupEditorId === null) return null;
  return <TaskgroupEditorLayer key={String(editor.screen.state.taskgroupEditorId)} editor={editor} />;
};

const styles = StyleSheet.create({
  buttonContent: { alignItems: 'center', justifyContent: 'center' },
  buttonCaption: { color: '#ffffff', fontSize: 10 },
  buttonCaptionHigh: { fontSize: 14 },
});
