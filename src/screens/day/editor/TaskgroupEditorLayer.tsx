/*
 * Draws the form for a new or existing task group and passes what is typed, chosen or confirmed to
 * the editor. The name comes from the screen's state and the label and times from the editor's
 * form; only which wheel is shown and whether the label list is open are kept here. Controls call
 * the editor's methods, and a later drawing shows the values it then holds. Saving and cancelling
 * are the editor's work too: this layer closes when the state's editor id becomes null.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../../../texts';
import { HIGH_CONTRAST } from '../../common/highContrast';
import { TimeWheel } from '../../../widgets/timeWheel';
import { EditorLayerFrame } from './EditorLayerFrame';
import { LabelList } from './LabelList';
import { MINUTES, NO_LABEL, type TaskgroupEditor } from './taskgroupEditor';

/** Black or white, whichever reads better on the label's colour. */
const textOn = (color: string): string => {
  // Anything but six hex digits counts as white, so it gets black text.
  const rgb = /^[0-9a-f]{6}$/i.test(color) ? [0, 2, 4].map((i) => parseInt(color.slice(i, i + 2), 16)) : [255, 255, 255];
  // Weighted brightness from 0 to 255. 'f0ad4e' is 240, 173, 78 and gives about 182, so black
  // text; '9b59b6' is 155, 89, 182 and gives about 119, so white.
  const light = 0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2];
  return light < 128 ? '#ffffff' : '#000000';
};

/** The editor layer; the editor's form values are read at every drawing. */
export function TaskgroupEditorLayer({ editor }: { editor: TaskgroupEditor }) {
  const { t } = useTranslation();
  // Local state starts afresh for another group, because the layer is keyed by the editor's id.
  const [wheel, setWheel] = useState<'start' | 'end' | null>(null);
  const [labelsOpen, setLabelsOpen] = useState(false);
  const { taskgroupEditorId, popuptext } = editor.screen.state;
  // Id 0 stands for a group still to be made. Null does not arrive here, since the layer is then
  // not drawn, so compare with 0 and not for truthiness.
  const isNew = taskgroupEditorId === 0;
  const form = editor.form;
  // The form keeps the marker itself and only the display is translated, so a switch of language
  // does not alter the stored value. An empty name stays empty on screen, but screen readers get a
  // spoken replacement.
  const labelName = form.tagName === NO_LABEL ? t('editor.form.noLabel') : form.tagName;
  const high = editor.highContrast();
  const name = useRef<TextInput>(null);
  const labelField = useRef<View>(null);
  // Escape closes the open label list first, then the editor; a time wheel closes itself first.
  const onEscape = () => {
    if (!labelsOpen) return editor.onTgeBtnCancel();
    setLabelsOpen(false);
    // The focused row may vanish with the list, so focus returns to the field that opened it. The
    // optional call does nothing when the ref is empty or has no focus method.
    (labelField.current as unknown as { focus?: () => void } | null)?.focus?.();
  };
  // Both sets have the same keys, and undefined entries in a style array are ignored, so the
  // fields below need no condition of their own.
  const hc = high ? highStyles : NO_HIGH;
  return (
    <EditorLayerFrame
      testID="editor"
      title={isNew ? t('editor.form.newTitle') : t('editor.form.changeTitle')}
      onCancel={editor.onTgeBtnCancel}
      cancelTestID="editor-cancel"
      high={high}
      // Typing goes into the name at once; after a finger's tap the layer itself takes the focus,
      // so the screen's keyboard does not come up over the form.
      initialFocus={(byTouch) => (byTouch ? null : name.current)}
      onEscape={onEscape}
      action={{
        caption: isNew ? t('editor.form.add') : t('editor.form.change'),
        color: high ? '#000000' : isNew ? '#00A65A' : '#3892E3',
        label: isNew ? t('editor.form.addLabel') : t('editor.form.changeLabel'),
        testID: 'editor-save',
        onPress: editor.saveTapped,
      }}
    >
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <TextInput
          ref={name}
          style={[styles.input, hc.input]}
          placeholder={t('editor.form.namePlaceholder')}
          placeholderTextColor={high ? '#404040' : undefined}
          value={popuptext}
          onChangeText={editor.updatePopupText}
          accessibilityLabel={t('editor.form.nameLabel')}
          testID="editor-name"
        />
        <Pressable
          ref={labelField}
          onPress={() => setLabelsOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel={t('editor.form.labelField', { name: labelName || t('editor.form.labelFieldNone') })}
          aria-expanded={labelsOpen}
          testID="editor-label"
          style={[styles.field, hc.field, { backgroundColor: `#${form.color}` }]}
        >
          <Text style={[styles.fieldText, hc.fieldText, { color: textOn(form.color) }]}>{labelName}</Text>
        </Pressable>
        {labelsOpen ? (
          <LabelList
            high={high}
            labels={editor.labels()}
            onSelect={(index, label) => {
              // The list's openness is local, while the choice goes to the editor with its
              // position and label.
              setLabelsOpen(false);
              editor.selectLabel(index, label);
            }}
          />
        ) : null}
        <TimeLine caption={t('editor.form.from')} time={form.startTime} label={t('editor.form.startTime', { time: form.startTime })} testID="editor-start" high={high} onPress={() => setWheel('start')} />
        <TimeLine caption={t('editor.form.to')} time={form.endTime} label={t('editor.form.endTime', { time: form.endTime })} testID="editor-end" high={high} onPress={() => setWheel('end')} />
      </ScrollView>
      <EditorWheels editor={editor} wheel={wheel} onClose={() => setWheel(null)} high={high} />
    </EditorLayerFrame>
  );
}

/** The time wheels of the start and the end; at most one is shown. */
function EditorWheels({ editor, wheel, onClose, high }: { editor: TaskgroupEditor; wheel: 'start' | 'end' | null; onClose(): void; high: boolean }) {
  const { t } = useTranslation();
  const form = editor.form;
  // Turns '18:10' into 18 and 10; a part that is not a number becomes 0. The start wheel gets its
  // parts as two-character strings instead.
  const [endHour, endMinute] = form.endTime.split(':').map((part) => parseInt(part, 10) || 0);
  // Both wheels stay in the tree and the wheel value decides which is visible. The hours are asked
  // for only for the visible one, at each drawing, so the end wheel follows a start time changed
  // before it opened.
  return (
    <>
      <TimeWheel
        visible={wheel === 'start'}
        title={t('editor.form.startWheel')}
        hours={wheel === 'start' ? editor.startHours() : []}
        minutes={MINUTES}
        selected={[form.startTime.slice(0, 2), form.startTime.slice(3, 5)]}
        onConfirm={(hour, minute) => {
          // Only confirming reaches the form; cancelling just closes the wheel. The end time is
          // not moved along: with 16:00 to 18:10, a new start of 18:30 leaves 18:10 in place, and
          // the save refuses it.
          onClose();
          editor.setTime('start', hour, minute);
        }}
        onCancel={onClose}
        high={high}
      />
      <TimeWheel
        visible={wheel === 'end'}
        title={t('editor.form.endWheel')}
        hours={wheel === 'end' ? editor.endHours() : []}
        minutes={MINUTES}
        selected={[endHour, endMinute]}
        onConfirm={(hour, minute) => {
          onClose();
          editor.setTime('end', hour, minute);
        }}
        onCancel={onClose}
        high={high}
      />
    </>
  );
}

/**
 * A caption beside a button that shows the time. The label repeats the time, because screen
 * readers read it in place of the text inside the button.
 */
function TimeLine({ caption, time, label, testID, high, onPress }: { caption: string; time: string; label: string; testID: string; high: boolean; onPress(): void }) {
  const hc = high ? highStyles : NO_HIGH;
  return (
    <View style={styles.line}>
      <Text style={styles.lineCaption}>{caption}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={[styles.field, styles.timeField, hc.field]}
      >
        <Text style={[styles.fieldText, hc.fieldText]}>{time}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The high contrast styles come after these in the style arrays, so they win where both set a
 * property.
 */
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

/** High contrast: every field in a thick black frame, its text a little larger. */
const highStyles = StyleSheet.create({
  input: { borderWidth: HIGH_CONTRAST.border, borderBottomWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink, paddingHorizontal: 10, minHeight: HIGH_CONTRAST.minTarget, fontSize: 18 },
  field: { borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink, minHeight: HIGH_CONTRAST.minTarget },
  fieldText: { fontSize: 18 },
});
/**
 * Needs the same keys as highStyles: a style read through hc must exist in both.
 */
const NO_HIGH = { input: undefined, field: undefined, fieldText: undefined };
