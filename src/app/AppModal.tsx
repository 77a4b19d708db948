import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { holdDialogFocus } from '../platform/dialog_focus';

export type AppModalProps = {
  visible: boolean;
  onDismiss: () => void;
  /** The dialog's name, said when it opens. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * Paper's modal as a dialog for assistive technology: it is named, takes the focus when it
 * opens, closes with Escape in the browser and the system back on Android (Paper's modal claims
 * that press), and gives the focus back when it closes.
 */
export function AppModal({ visible, onDismiss, label, children, ...styles }: AppModalProps) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Schließen"
        {...styles}
      >
        <DialogFrame visible={visible} onDismiss={onDismiss} label={label}>
          {children}
        </DialogFrame>
      </Modal>
    </Portal>
  );
}

function DialogFrame({
  visible,
  onDismiss,
  label,
  children,
}: Pick<AppModalProps, 'visible' | 'onDismiss' | 'label' | 'children'>) {
  const frame = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    if (!visible || frame.current === null) return undefined;
    return holdDialogFocus(frame.current, () => dismiss.current());
  }, [visible]);

  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}
