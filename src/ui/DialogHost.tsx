/*
 * Lets code outside the component tree open a dialog and await the answer. showDialog goes through
 * appDialogKey to the mounted host, which stores the request as state and the promise's resolver
 * in a ref. An action button or a dismissal then ends in `close`, which hides the dialog and
 * settles that promise.
 */
import { createRef, forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { AppModal } from './AppModal';

/**
 * `value` is both the result and the button's React key, so it must be unique within one request.
 */
export type DialogAction = { label: string; value: string; mode?: 'text' | 'contained' };

export type DialogRequest = { title: string; text: string; actions: readonly DialogAction[] };

export type DialogHandle = { show(request: DialogRequest): Promise<string | null> };

export const appDialogKey = createRef<DialogHandle>();

/**
 * Shows a modal dialog over the current screen; resolves with the chosen action's value,
 * or null when it was closed by a tap outside or the back action.
 */
export function showDialog(request: DialogRequest): Promise<string | null> {
  // With no host mounted the caller gets null at once, the same answer as for a dismissed dialog.
  return appDialogKey.current?.show(request) ?? Promise.resolve(null);
}

export const DialogHost = forwardRef<DialogHandle>(function DialogHost(_, ref) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const answer = useRef<((value: string | null) => void) | null>(null);
  const theme = useTheme();

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        // One dialog is shown at a time: a second request replaces the first, whose caller gets
        // null instead of waiting forever.
        answer.current?.(null);
        setRequest(next);
        return new Promise((resolve) => {
          answer.current = resolve;
        });
      },
    }),
    [],
  );

  const close = (value: string | null) => {
    // The resolver is taken out and cleared first, so a second close, such as a dismissal after a
    // button press, finds none and changes no answer.
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(value);
  };

  // Paper's dialog surface inside the app's modal, which names it and speaks German.
  return (
    <AppModal
      visible={request !== null}
      onDismiss={() => close(null)}
      label={request?.title ?? ''}
      contentContainerStyle={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
    >
      <Dialog.Title style={styles.title}>{request?.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{request?.text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {request?.actions.map((action) => (
          <Button
            key={action.value}
            mode={action.mode ?? 'text'}
            onPress={() => close(action.value)}
          >
            {action.label}
          </Button>
        ))}
      </Dialog.Actions>
    </AppModal>
  );
});

const styles = StyleSheet.create({
  dialog: { borderRadius: 28, marginHorizontal: 26, elevation: 3, justifyContent: 'flex-start' },
  title: { marginTop: 24 },
});
