import { type AccessibilityProps, Platform } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

// ARIA attributes that react-native-web reads and React Native's own types do not carry.
type WebAria = {
  'aria-controls'?: string;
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
 * A chip or button that shows which of a set is chosen: "selected" on Android; the browser
 * allows no aria-selected on a button, so there it is pressed.
 */
export function selectedProps(selected: boolean): AccessibilityProps {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'button', ...onWeb({ 'aria-pressed': selected }) }
    : { accessibilityRole: 'button', accessibilityState: { selected } };
}

/**
 * The button that opens a menu. Its name stays the field's label; in the browser the chosen
 * value is read as its description (the element `valueId`), on Android as its value.
 */
export function menuButtonProps(valueId: string): AccessibilityProps {
  return { role: 'button', ...onWeb({ 'aria-haspopup': 'menu', 'aria-describedby': valueId }) };
}

/** A tab that shows the panel `panelId`; Android has no such link. */
export function controlsProps(panelId: string): AccessibilityProps {
  return onWeb({ 'aria-controls': panelId });
}

/**
 * A field that must be filled, which its label marks with a star only. The browser has
 * aria-required; Android has no such state, so TalkBack hears it as the field's hint.
 */
export const requiredProps: AccessibilityProps =
  Platform.OS === 'web' ? onWeb({ 'aria-required': true }) : { accessibilityHint: 'Pflichtfeld' };

/** Hidden from screen readers on both platforms, and out of the browser's tab order. */
export const hiddenFromReaders = { 'aria-hidden': true, tabIndex: -1 } as const;
