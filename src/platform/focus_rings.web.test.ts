/**
 * jsdom, wrapped by StrykerJS so that mutation runs see what the tests reach.
 *
 * @jest-environment @stryker-mutator/jest-runner/jest-env/jsdom
 */
import { AppColors } from '../core/colors';
import type * as FocusRings from './focus_rings.web';

const keyboard = () => document.documentElement.hasAttribute('data-keyboard-focus');

// Each test starts from a page without the style; listeners of earlier tests only repeat its own.
let showFocusRingsForKeyboardOnly!: typeof FocusRings.showFocusRingsForKeyboardOnly;
beforeEach(() => {
  document.head.replaceChildren();
  // Loaded inside each test, so mutation runs count its module constants as reached by it.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ showFocusRingsForKeyboardOnly } = require('./focus_rings.web'));
  });
  showFocusRingsForKeyboardOnly();
  window.dispatchEvent(new Event('pointerdown'));
});

describe('focus rings in the browser', () => {
  it('adds its style once: no ring unless the last input was a key, then in dark green', () => {
    showFocusRingsForKeyboardOnly();
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0].id).toBe('focus-rings');
    expect(styles[0].textContent).toBe(
      'html:not([data-keyboard-focus]) :focus { outline: none; }\n' +
        'html[data-keyboard-focus] :focus:not(:focus-visible) { outline: none; }\n' +
        `html[data-keyboard-focus] :focus-visible { outline: 3px solid ${AppColors.darkGreen}; outline-offset: 2px; }\n`,
    );
  });

  it('shows rings after a plain key, also one a field keeps to itself, and hides them on a pointer', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.addEventListener('keydown', (event) => event.stopPropagation());
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(keyboard()).toBe(true);
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('pointerdown', (event) => event.stopPropagation());
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(keyboard()).toBe(false);
  });

  it.each(['altKey', 'ctrlKey', 'metaKey'])('shows none for a shortcut with %s', (modifier) => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', [modifier]: true }));
    expect(keyboard()).toBe(false);
  });
});
