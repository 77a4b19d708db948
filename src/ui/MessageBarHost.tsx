import { createRef, forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

export type MessageBar = {
  text: string;
  /** Milliseconds; null keeps the bar until the user acts on it. */
  duration?: number | null;
  action?: { label: string; onPress: () => void };
  /** Lines before the text is cut with an ellipsis. */
  maxLines?: number;
};

export type MessageBarHandle = { show(bar: MessageBar): void };

/** The root message-bar host; empty until the first frame. */
export const appMessengerKey = createRef<MessageBarHandle>();

export const MESSAGE_BAR_DURATION = 4000;

/** Shows a bar at the bottom of whatever screen is visible; does nothing before the first frame. */
export function showMessageBar(bar: MessageBar): void {
  appMessengerKey.current?.show(bar);
}

/** Shows bars one after another: a bar shown while another is up waits behind it. */
export const MessageBarHost = forwardRef<MessageBarHandle>(function MessageBarHost(_, ref) {
  const queue = useRef<MessageBar[]>([]);
  const [current, setCurrent] = useState<MessageBar | null>(null);
  const [visible, setVisible] = useState(false);
  const theme = useTheme();

  const showNext = useCallback(() => {
    const next = queue.current.shift() ?? null;
    setCurrent(next);
    setVisible(next !== null);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      show(bar) {
        queue.current.push(bar);
        setCurrent((shown) => {
          if (shown === null) {
            const next = queue.current.shift() ?? null;
            setVisible(next !== null);
            return next;
          }
          return shown;
        });
      },
    }),
    [],
  );

  const dismiss = useCallback(() => {
    setVisible(false);
    // Let the bar slide out before the next one comes in.
    setTimeout(showNext, 150);
  }, [showNext]);

  const duration = current?.duration === undefined ? MESSAGE_BAR_DURATION : current.duration;
  return (
    <Snackbar
      visible={visible}
      onDismiss={dismiss}
      duration={duration === null ? Number.POSITIVE_INFINITY : duration}
      action={
        current?.action
          ? {
              label: current.action.label,
              onPress: () => current.action?.onPress(),
            }
          : undefined
      }
      onIconPress={duration === null ? dismiss : undefined}
      icon={duration === null ? 'close' : undefined}
      iconAccessibilityLabel="Schließen"
      wrapperStyle={styles.wrapper}
    >
      <Text numberOfLines={current?.maxLines} style={{ color: theme.colors.inverseOnSurface }}>
        {current?.text ?? ''}
      </Text>
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  wrapper: { bottom: 72, zIndex: 1000 },
});
