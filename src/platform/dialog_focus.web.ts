import { type RefObject } from 'react';
import { type View, type ViewProps } from 'react-native';

// react-native-web's host views are DOM elements.
const asElement = (view: View) => view as unknown as HTMLElement;

const focusableSelector =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href], [tabindex="0"]';

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Takes the keyboard focus into an opened dialog (its first control, or the dialog itself),
 * keeps Tab inside it, closes it with Escape, and gives the focus back to where it was.
 * Returns the clean-up to run when the dialog closes.
 */
export function holdDialogFocus(dialog: View, _label: string, onEscape: () => void): () => void {
  const box = asElement(dialog);
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  (focusables(box)[0] ?? box).focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = focusables(box);
    const active = document.activeElement;
    if (stops.length === 0) {
      event.preventDefault();
      box.focus();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const outside = !(active instanceof Node) || !box.contains(active);
    if (event.shiftKey && (outside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    if (before?.isConnected) before.focus();
  };
}

/** Up, Down, Home and End move the focus through a menu's entries, wrapping at the ends. */
export function menuKeyProps(menu: RefObject<View | null>): ViewProps {
  const onKeyDown = (event: KeyboardEvent) => {
    if (menu.current && moveMenuFocus(menu.current, event.key)) event.preventDefault();
  };
  return { onKeyDown } as ViewProps;
}

function moveMenuFocus(menu: View, key: string): boolean {
  const entries = Array.from(
    asElement(menu).querySelectorAll<HTMLElement>('[role="menuitem"]'),
  ).filter((entry) => entry.getAttribute('aria-disabled') !== 'true');
  if (entries.length === 0) return false;
  const at = entries.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % entries.length;
  else if (key === 'ArrowUp')
    next = at < 0 ? entries.length - 1 : (at - 1 + entries.length) % entries.length;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = entries.length - 1;
  else return false;
  entries[next].focus();
  return true;
}
