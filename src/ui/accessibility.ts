import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import { type AccessibilityProps, AccessibilityInfo, Platform, type View } from 'react-native';

import { useIsTabVisible } from './tab_visibility';

export const APP_TITLE = 'Pfotenhelfer Kornhaldt';

/** Props that make a title focusable by code but no tab stop (the web needs tabindex -1). */
export const focusableTitleProps = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as object;

let liveRegion: HTMLElement | null = null;

function webLiveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (liveRegion?.isConnected) return liveRegion;
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'screen-reader-announcement');
  // Visually hidden, still read.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
    'clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  liveRegion = region;
  return region;
}

/** Has the screen reader say `message` (TalkBack on Android, a polite live region on the web). */
export function announceForScreenReader(message: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  const region = webLiveRegion();
  if (!region) return;
  // A changed text is what a live region reads, so the same message twice needs a blank first.
  region.textContent = '';
  setTimeout(() => {
    region.textContent = message;
  }, 50);
}

/** Moves the keyboard and screen-reader focus to `node` (a title, a field). */
export function moveFocusTo(node: unknown): void {
  if (node == null) return;
  if (Platform.OS === 'web') {
    (node as { focus?: (options?: object) => void }).focus?.({ preventScroll: true });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node as View, 'focus');
}

function setDocumentTitle(title: string) {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.title = title === APP_TITLE ? APP_TITLE : `${title} – ${APP_TITLE}`;
}

/**
 * Names the screen while it is shown: the browser's page title, and the focus on its title
 * when it opens or comes back on top, so a screen reader starts there. A tab that is merely
 * selected keeps the focus on its tab; the first screen of the app takes none.
 */
export function useScreenTitle(
  title: string,
  { announcement }: { announcement?: string } = {},
): RefObject<unknown> {
  const titleRef = useRef<unknown>(null);
  const focused = useIsFocused();
  const tabVisible = useIsTabVisible();
  const isTab = useRoute().name === 'AppShell';
  const wasFocused = useRef(isTab);

  useEffect(() => {
    if (focused && tabVisible) setDocumentTitle(title);
  }, [focused, tabVisible, title]);

  useEffect(() => {
    const opened = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!opened || !tabVisible) return undefined;
    // On Android the new screen's views must be laid out before TalkBack can focus them.
    const timer = setTimeout(
      () => {
        moveFocusTo(titleRef.current);
        if (announcement) announceForScreenReader(announcement);
      },
      Platform.OS === 'web' ? 0 : 300,
    );
    return () => clearTimeout(timer);
    // The title and announcement of the moment it opened are the ones to say.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  return titleRef;
}

export type HeadingLevel = 1 | 2 | 3;

// ARIA attributes that react-native-web reads and React Native's own types do not carry.
type WebAria = {
  'aria-controls'?: string;
  'aria-labelledby'?: string;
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
 * The button that opens a menu. In the browser its name is its text as shown, the label and the
 * chosen value; on Android the label is its name and the value is said as its value.
 */
export function menuButtonProps(label: string): AccessibilityProps {
  return Platform.OS === 'web'
    ? { role: 'button', ...onWeb({ 'aria-haspopup': 'menu' }) }
    : { role: 'button', accessibilityLabel: label };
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
