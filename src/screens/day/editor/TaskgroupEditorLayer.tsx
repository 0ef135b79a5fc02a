import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../../../texts';
import { TimeWheel } from '../../../widgets/timeWheel';
import { EditorLayerFrame } from './EditorLayerFrame';
import { LabelList } from './LabelList';
import { MINUTES, NO_LABEL, type TaskgroupEditor } from './taskgroupEditor';

/** Black or white, whichever reads better on the label's colour. */
const textOn = (color: string): string => {
  const rgb = /^[0-9a-f]{6}$/i.test(color) ? [0, 2, 4].map((i) => parseInt(color.slice(i, i + 2), 16)) : [255, 255, 255];
  const light = 0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2];
  return light < 128 ? '#ffffff' : '#000000';
};

/** The editor layer; the editor's form values are read at every drawing. */
export function TaskgroupEditorLayer({ editor }: { editor: TaskgroupEditor }) {
  const { t } = useTranslation();
  const [wheel, setWheel] = useState<'start' | 'end' | null>(null);
  const [labelsOpen, setLabelsOpen] = useState(false);
  const { taskgroupEditorId, popuptext } = editor.screen.state;
  const isNew = taskgroupEditorId === 0;
  const form = editor.form;
  const [endHour, endMinute] = form.endTime.split(':').map((part) => parseInt(part, 10) || 0);
  const labelName = form.tagName === NO_LABEL ? t('editor.form.noLabel') : form.tagName;
  return (
    <EditorLayerFrame
      testID="editor"
      title={isNew ? t('editor.form.newTitle') : t('editor.form.changeTitle')}
      onCancel={editor.onTgeBtnCancel}
      cancelTestID="editor-cancel"
      action={{
        caption: isNew ? t('editor.form.add') : t('editor.form.change'),
        color: editor.highContrast() ? '#000000' : isNew ? '#00A65A' : '#3892E3',
        label: isNew ? t('editor.form.addLabel') : t('editor.form.changeLabel'),
        testID: 'editor-save',
        onPress: editor.saveTapped,
      }}
    >
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.input}
          placeholder={t('editor.form.namePlaceholder')}
          value={popuptext}
          onChangeText={editor.updatePopupText}
          accessibilityLabel={t('editor.form.nameLabel')}
          testID="editor-name"
        />
        <Pressable
          onPress={() => setLabelsOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel={t('editor.form.labelField', { name: labelName || t('editor.form.labelFieldNone') })}
          aria-expanded={labelsOpen}
          testID="editor-label"
          style={[styles.field, { backgroundColor: `#${form.color}` }]}
        >
          <Text style={[styles.fieldText, { color: textOn(form.color) }]}>{labelName}</Text>
        </Pressable>
        {labelsOpen ? (
          <LabelList
            labels={editor.labels()}
            onSelect={(index, label) => {
              setLabelsOpen(false);
              editor.selectLabel(index, label);
            }}
          />
        ) : null}
        <TimeLine caption={t('editor.form.from')} time={form.startTime} label={t('editor.form.startTime', { time: form.startTime })} testID="editor-start" onPress={() => setWheel('start')} />
        <TimeLine caption={t('editor.form.to')} time={form.endTime} label={t('editor.form.endTime', { time: form.endTime })} testID="editor-end" onPress={() => setWheel('end')} />
      </ScrollView>
      <TimeWheel
        visible={wheel === 'start'}
        title={t('editor.form.startWheel')}
        hours={wheel === 'start' ? editor.startHours() : []}
        minutes={MINUTES}
        selected={[form.startTime.slice(0, 2), form.startTime.slice(3, 5)]}
        onConfirm={(hour, minute) => {
          setWheel(null);
          editor.setTime('start', hour, minute);
        }}
        onCancel={() => setWheel(null)}
        high={editor.highContrast()}
      />
      <TimeWheel
        visible={wheel === 'end'}
        title={t('editor.form.endWheel')}
        hours={wheel === 'end' ? editor.endHours() : []}
        minutes={MINUTES}
        selected={[endHour, endMinute]}
        onConfirm={(hour, minute) => {
          setWheel(null);
          editor.setTime('end', hour, minute);
        }}
        onCancel={() => setWheel(null)}
        high={editor.highContrast()}
      />
    </EditorLayerFrame>
  );
}

function TimeLine({ caption, time, label, testID, onPress }: { caption: string; time: string; label: string; testID: string; onPress(): void }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineCaption}>{caption}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={[styles.field, styles.timeField]}
      >
        <Text style={styles.fieldText}>{time}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, paddingHorizontal: 15 },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderColor: '#cccccc',
    fontSize: 16,
    color: '#000000',
    marginVertical: 8,
  },
  field: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    marginVertical: 8,
  },
  fieldText: { fontSize: 16, color: '#000000' },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineCaption: { fontWeight: 'bold', fontSize: 16, width: 50, color: '#000000' },
  timeField: { flex: 1, backgroundColor: '#ffffff' },
});
