import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { renderScreen } from '../test_support/test_utils';

const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
// The test renderer's inputs share one focus() mock; its call context is the input.
const focus = TextInput.prototype.focus as jest.Mock;

beforeEach(() => {
  announce.mockClear();
  focus.mockClear();
});

describe('a form sent with blank required fields', () => {
  it('focuses the first blank field, hints each one and names them all aloud', async () => {
    renderScreen('FoundAnimalPage');
    fireEvent.changeText(await screen.findByLabelText('E-Mail für Bestätigung *'), 'a@b.de');
    fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));

    await screen.findAllByText('Bitte ausfüllen');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.contexts[0]).toMatchObject({ props: { accessibilityLabel: 'Name *' } });
    expect(announce).toHaveBeenCalledWith('Bitte ausfüllen: Name, Beschreibung');
    expect(screen.getByLabelText('Name *').props.accessibilityHint).toBe('Bitte ausfüllen');
    expect(screen.getByLabelText('Beschreibung *').props.accessibilityHint).toBe('Bitte ausfüllen');
    // A filled required field keeps only its "required" hint.
    expect(screen.getByLabelText('E-Mail für Bestätigung *').props.accessibilityHint).toBe(
      'Pflichtfeld',
    );
  });
});
