import { type RefObject } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/**
 * Moves the screen reader into an opened dialog. On Android TalkBack's focus goes to the dialog;
 * Escape and the focus's way back are the browser's (the system back closes Paper's modal).
 * Returns the clean-up to run when the dialog closes.
 */
export function holdDialogFocus(dialog: View, _onEscape: () => void): () => void {
  AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
  return () => undefined;
}

/** Arrow keys through a menu are the browser's; TalkBack swipes through the entries. */
export function menuKeyProps(_menu: RefObject<View | null>): ViewProps {
  return {};
}
