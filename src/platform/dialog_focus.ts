import { type RefObject } from 'react';
import { AccessibilityInfo, type View, type ViewProps } from 'react-native';

/**
 * Tells TalkBack that a dialog opened, by its name: the dialog's box is no focusable node of
 * its own, so a focus event sent to it would go unheard. Escape and the focus's way back are the
 * browser's (the system back closes Paper's modal). Returns the clean-up for when it closes.
 */
export function holdDialogFocus(_dialog: View, label: string, _onEscape: () => void): () => void {
  AccessibilityInfo.announceForAccessibility(label);
  return () => undefined;
}

/** Arrow keys through a menu are the browser's; TalkBack swipes through the entries. */
// Stryker disable next-line BlockStatement: the props are spread into the menu, and undefined spreads to nothing as well
export function menuKeyProps(_menu: RefObject<View | null>): ViewProps {
  return {};
}
