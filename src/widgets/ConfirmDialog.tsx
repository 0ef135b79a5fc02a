import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface ConfirmDialogButton {
  text: string;
  onPress?: () => void;
  testID?: string;
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** Shown left to right; every button closes the dialog before its action runs. */
  buttons: readonly ConfirmDialogButton[];
  /** The dialog closes: a button, the back button, or a tap beside the box. */
  onClose(): void;
  testID?: string;
  /** High contrast: button texts in a blue that reads at 7:1 or more. */
  high?: boolean;
}

/**
 * A dialog with a title, a text and buttons, drawn by the app itself: the system's alert does
 * nothing in the browser, and this one looks and behaves alike on the phone and the web.
 */
export function ConfirmDialog({ visible, title, message, buttons, onClose, testID, high = false }: ConfirmDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.layer}>
        <View
          style={styles.box}
          role="alertdialog"
          accessibilityViewIsModal
          aria-modal
          accessibilityLabel={title}
          testID={testID}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={button.testID}
                onPress={() => {
                  onClose();
                  button.onPress?.();
                }}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, high && styles.buttonTextHigh]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/* After the box and beneath it: on the web the dialog gives its first focus to the first
            element in it that takes one, which must be a button, not this nameless backdrop. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          tabIndex={-1}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 24,
  },
  box: {
    zIndex: 1,
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 10 },
  message: { fontSize: 16, color: '#333333', marginBottom: 12 },
  // Three buttons may not fit beside each other on a narrow phone: they wrap, right-aligned.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  buttonPressed: { backgroundColor: '#eeeeee' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#1a73e8' },
  buttonTextHigh: { color: '#0B3D91' },
});
