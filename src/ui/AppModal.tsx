import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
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

// How many of the app's dialogs are open, so the content behind them can be hidden.
let openDialogs = 0;
const listeners = new Set<() => void>();
function changeOpenDialogs(step: 1 | -1) {
  openDialogs += step;
  for (const listener of listeners) listener();
}
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The app's content below its dialogs. Paper's modal is a view over the app, not a window of
 * its own, so on Android TalkBack could still swipe to the screen behind an open dialog: while
 * one is open, that screen is hidden from it (the browser has aria-modal for this).
 */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, () => openDialogs > 0);
  return (
    <View
      style={behindStyles.fill}
      importantForAccessibility={
        Platform.OS === 'android' && covered ? 'no-hide-descendants' : 'auto'
      }
    >
      {children}
    </View>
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
    changeOpenDialogs(1);
    const release = holdDialogFocus(frame.current, name.current, () => dismiss.current());
    return () => {
      changeOpenDialogs(-1);
      release();
    };
  }, [visible]);

  return (
    <View ref={frame} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}

const behindStyles = StyleSheet.create({ fill: { flex: 1 } });
