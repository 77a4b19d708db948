import { type AccessibilityProps, Platform } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

// ARIA attributes that react-native-web reads and React Native's own types do not carry.
type WebAria = {
  'aria-describedby'?: string;
  'aria-haspopup'?: 'menu';
  'aria-level'?: number;
  'aria-pressed'?: boolean;
  'aria-required'?: boolean;
};
const onWeb = (props: WebAria): AccessibilityProps =>
  Platform.OS === 'web' ? (props as AccessibilityProps) : {};

/**
 * A heading with its level. Android knows only "heading"; the browser reads the level, and
 * without one react-native-web makes every heading an h1.
 */
export function headingProps(level: HeadingLevel): AccessibilityProps {
  return { role: 'heading', ...onWeb({ 'aria-level': level }) };
}

/**
 * A button that stays pressed, like the heart. Android speaks it as a toggle with its checked
 * state; the browser reads aria-pressed.
 */
export function pressedProps(pressed: boolean): AccessibilityProps {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'button', ...onWeb({ 'aria-pressed': pressed }) }
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

/**
 * The button that opens a menu. Its name stays the field's label; in the browser the chosen
 * value is read as its description (the element `valueId`), on Android as its value.
 */
export function menuButtonProps(valueId: string): AccessibilityProps {
  return { role: 'button', ...onWeb({ 'aria-haspopup': 'menu', 'aria-describedby': valueId }) };
}

/** A field that must be filled: the browser says so; Android hears it in the label's star. */
export const requiredProps: AccessibilityProps = onWeb({ 'aria-required': true });

/** Hidden from screen readers on both platforms, and out of the browser's tab order. */
export const hiddenFromReaders = { 'aria-hidden': true, tabIndex: -1 } as const;
