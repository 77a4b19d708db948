import { AppColors } from '../core/colors';

const KEYBOARD = 'data-keyboard-focus';

/**
 * Focus rings for keyboard users only: the browser also draws one after a tap, and after the
 * app moves the focus itself (a screen's title, a closed dialog's opener), where it stays on a
 * back arrow that was only touched. The ring shows under `:focus-visible` while the last input
 * was a key, in the app's dark green.
 */
export function showFocusRingsForKeyboardOnly(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent =
    `html:not([${KEYBOARD}]) :focus { outline: none; }\n` +
    `html[${KEYBOARD}] :focus:not(:focus-visible) { outline: none; }\n` +
    `html[${KEYBOARD}] :focus-visible { outline: 3px solid ${AppColors.darkGreen}; outline-offset: 2px; }\n`;
  document.head.appendChild(style);
  const root = document.documentElement;
  window.addEventListener(
    'keydown',
    (event) => {
      // Stryker disable next-line StringLiteral: the style asks only whether the attribute is there
      if (!event.altKey && !event.ctrlKey && !event.metaKey) root.setAttribute(KEYBOARD, '');
    },
    true,
  );
  window.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD), true);
}
