import { createRef, forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export type DialogAction = { label: string; value: string; mode?: 'text' | 'contained' };

export type DialogRequest = { title: string; text: string; actions: readonly DialogAction[] };

export type DialogHandle = { show(request: DialogRequest): Promise<string | null> };

export const appDialogKey = createRef<DialogHandle>();

/**
 * Shows a modal dialog over the current screen; resolves with the chosen action's value,
 * or null when it was closed by a tap outside or the back action.
 */
export function showDialog(request: DialogRequest): Promise<string | null> {
  return appDialogKey.current?.show(request) ?? Promise.resolve(null);
}

export const DialogHost = forwardRef<DialogHandle>(function DialogHost(_, ref) {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const answer = useRef<((value: string | null) => void) | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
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
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(value);
  };

  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={() => close(null)}>
        <Dialog.Title>{request?.title}</Dialog.Title>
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
      </Dialog>
    </Portal>
  );
});
