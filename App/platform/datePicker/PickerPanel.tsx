import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Modal, prefetchModal } from '../modal';

// Asked for as this chunk comes in, so the modal's code is there when a choice is opened.
prefetchModal();

interface PickerPanelProps {
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  confirmDisabled?: boolean;
  /** Added to the panel's own style. */
  panelStyle?: StyleProp<ViewStyle>;
  /** Names the popup for screen readers. */
  label?: string;
  testID?: string;
  /** The date field shown under the bar. */
  children?: ReactNode;
}

/** The sliding panel both pickers show: a backdrop that cancels, and a bar with the two buttons. */
export function PickerPanel({ confirmText, cancelText, onConfirm, onCancel, confirmDisabled, panelStyle, label, testID, children }: PickerPanelProps) {
  // The panel stands on the bottom edge: its content stays above the home indicator.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel} aria-label={label}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false} testID={testID && `${testID}-outside`} />
      <View style={[styles.panel, panelStyle, { paddingBottom: bottom }]} testID={testID && `${testID}-panel`}>
        <View style={styles.bar}>
          <Pressable onPress={onCancel} accessibilityRole="button" testID={testID && `${testID}-cancel`}>
            <Text style={styles.button}>{cancelText}</Text>
          </Pressable>
          <Pressable
            onPress={onConfirm}
            disabled={confirmDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: confirmDisabled === true }}
            testID={testID && `${testID}-confirm`}
          >
            <Text style={[styles.button, styles.confirm, confirmDisabled && styles.off]}>{confirmText}</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  panel: { backgroundColor: 'white' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  button: { fontSize: 16 },
  confirm: { fontWeight: '600' },
  off: { opacity: 0.4 },
});
