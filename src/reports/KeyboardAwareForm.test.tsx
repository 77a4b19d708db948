import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';

import { renderScreen } from '../test_support/test_utils';

// An edge-to-edge phone, in dp: an 800-high window from the top of the screen, a 24 status bar,
// a 48 navigation bar and a keyboard 300 high above it, its top edge at y 452.
const window = { width: 400, height: 800, statusBar: 24, navigationBar: 48 };
const keyboardHeight = 300;
const keyboardTop = window.height - window.navigationBar - keyboardHeight;

// The events as ReactRootView.checkForKeyboardEvents sends them: on showing, screenY is the
// keyboard's top (the visible frame's bottom); on hiding, it is the visible frame's height.
const shownEvent = {
  endCoordinates: { screenY: keyboardTop, screenX: 0, width: window.width, height: keyboardHeight },
  easing: 'keyboard',
  duration: 0,
};
const hiddenEvent = {
  endCoordinates: {
    screenY: window.height - window.statusBar - window.navigationBar,
    screenX: 0,
    width: window.width,
    height: 0,
  },
  easing: 'keyboard',
  duration: 0,
};

// Below the status bar and a 64 title bar; a pushed form reaches the screen's bottom, a tab's
// form ends above the 80 tab bar and the navigation bar.
const formTop = window.statusBar + 64;
const pushedFrame = { x: 0, y: formTop, width: window.width, height: window.height - formTop };
const tabFrame = {
  x: 0,
  y: formTop,
  width: window.width,
  height: window.height - window.navigationBar - 80 - formTop,
};

const forms = () => screen.getAllByTestId('keyboard-aware-form');
const paddings = () => forms().map((form) => StyleSheet.flatten(form.props.style).paddingBottom);

async function layOut(frame: typeof pushedFrame) {
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: () => void }, 'measureInWindow')
    .mockImplementation(function (this: unknown, ...args: unknown[]) {
      const callback = args[0] as (x: number, y: number, width: number, height: number) => void;
      callback(frame.x, frame.y, frame.width, frame.height);
    });
  await act(async () => {
    for (const form of forms()) {
      fireEvent(form, 'layout', { persist: () => undefined, nativeEvent: { layout: frame } });
    }
  });
}

async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  await act(async () => {
    DeviceEventEmitter.emit(event, event === 'keyboardDidShow' ? shownEvent : hiddenEvent);
  });
}

describe('the report forms and the keyboard', () => {
  it.each([
    ['FoundAnimalPage', 'Beschreibung *'],
    ['ContactHubPage', 'Nachricht *'],
    ['AnimalCrueltyPage', 'Was wurde beobachtet? *'],
  ] as const)(
    'pushed %s gives up what the keyboard covers below "%s", and nothing once it closes',
    async (route, lastField) => {
      renderScreen(route);
      expect(await screen.findByLabelText(lastField)).toBeOnTheScreen();
      await layOut(pushedFrame);

      await keyboard('keyboardDidShow');
      expect(paddings()).toEqual([window.height - keyboardTop]);
      await keyboard('keyboardDidHide');
      expect(paddings()).toEqual([0]);
      // Opening again after closing gives the same padding, not one off by the bars.
      await keyboard('keyboardDidShow');
      expect(paddings()).toEqual([window.height - keyboardTop]);
    },
  );

  it('the tab forms give up what the keyboard covers above the tab bar, and nothing once it closes', async () => {
    renderScreen('AppShell', undefined, { pushed: false });
    fireEvent.press(await screen.findByRole('tab', { name: 'Fundtier' }));
    expect(await screen.findByLabelText('Beschreibung *')).toBeOnTheScreen();
    await layOut(tabFrame);
    const covered = tabFrame.y + tabFrame.height - keyboardTop;

    await keyboard('keyboardDidShow');
    expect(paddings()).toContain(covered);
    expect(paddings().every((padding) => padding === covered)).toBe(true);
    await keyboard('keyboardDidHide');
    expect(paddings().every((padding) => padding === 0)).toBe(true);
  });

  it('gives up nothing where the keyboard ends below the form', async () => {
    renderScreen('AnimalCrueltyPage');
    await layOut({ ...pushedFrame, height: keyboardTop - formTop - 10 });
    await keyboard('keyboardDidShow');
    expect(paddings()).toEqual([0]);
  });
});
