import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderScreen } from '../test_support/test_utils';

// A 800-point window whose keyboard, 300 high, begins at y 500; the form sits below a 64-point bar.
const formFrame = { x: 0, y: 64, width: 400, height: 736 };
const keyboard = { screenX: 0, screenY: 500, width: 400, height: 300 };

const bottomPadding = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-aware-form').props.style).paddingBottom;

describe('the report forms and the keyboard', () => {
  it.each([
    ['FoundAnimalPage', 'Beschreibung *'],
    ['ContactHubPage', 'Nachricht *'],
    ['AnimalCrueltyPage', 'Was wurde beobachtet? *'],
  ] as const)('%s gives up the keyboard height below "%s"', async (route, lastField) => {
    renderScreen(route);
    expect(await screen.findByLabelText(lastField)).toBeOnTheScreen();
    fireEvent(screen.getByTestId('keyboard-aware-form'), 'layout', {
      persist: () => undefined, // KeyboardAvoidingView keeps the event
      nativeEvent: { layout: formFrame },
    });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard, duration: 0 });
    });
    expect(bottomPadding()).toBe(300);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { ...keyboard, screenY: 800 } });
    });
    expect(bottomPadding()).toBe(0);
  });
});
