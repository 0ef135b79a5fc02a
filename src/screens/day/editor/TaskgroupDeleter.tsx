import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../../../texts';
import type { EditorHooks } from '../dayScreenController';
import { EditorLayerFrame } from './EditorLayerFrame';
import { TaskgroupEditor } from './taskgroupEditor';

/** The deleter layer: the question, read from the store at every drawing. */
export function TaskgroupDeleterLayer({ editor }: { editor: TaskgroupEditor }) {
  const { t } = useTranslation();
  const high = editor.highContrast();
  return (
    <EditorLayerFrame
      testID="deleter"
      title={t('editor.deleter.title')}
      onCancel={editor.onTgeBtnCancel}
      cancelTestID="deleter-cancel"
      high={high}
      // The focus starts on cancelling, the safe way out; the question is read with the title.
      describedBy="deleter-question"
      action={{
        caption: t('editor.deleter.remove'),
        // High contrast: a red that white reads on at 7:1 or more.
        color: high ? '#8B0000' : '#D0011B',
        label: t('editor.deleter.removeLabel'),
        testID: 'deleter-delete',
        onPress: editor.onTgeBtnDelete,
      }}
    >
      <ScrollView style={styles.scroll}>
        <Text style={[styles.text, high && styles.textHigh]} testID="deleter-text" id="deleter-question">
          {editor.deleterText()}
        </Text>
      </ScrollView>
    </EditorLayerFrame>
  );
}

/**
 * The deleter part of a drawing of the day screen (`renderGetTaskgroupDeleter`): the layer
 * while the deleter is open, otherwise nothing.
 */
export const renderGetTaskgroupDeleter = (host: { editor: EditorHooks }): ReactElement | null => {
  const { editor } = host;
  if (!(editor instanceof TaskgroupEditor) || editor.screen.state.taskgroupDeleteId === null) return null;
  return <TaskgroupDeleterLayer editor={editor} />;
};

const styles = StyleSheet.create({
  scroll: { flex: 1, paddingHorizontal: 15 },
  text: { color: '#000000', fontSize: 16 },
  textHigh: { fontSize: 18 },
});
