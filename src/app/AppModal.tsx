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
 * Paper's modal as a dialog for assistive technology: it is named and said when it opens; in
 * the browser it takes the focus, keeps Tab inside, closes with Escape and gives the focus
 * back; on Android the system back closes it (Paper's modal claims that press).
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
  const name = useRef(label);
  name.current = label;

  useEffect(() => {
    if (!visible || frame.current === null) return undefined;
    return holdDialogFocus(frame.current, name.current, () => dismiss.current());
  }, [visible]);

  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}
