/*
 * Renders the confirmation page through the shared test helper and checks what its route params
 * turn into on screen: numbered steps, the hint, the photo line and the way back. Both tests start
 * from the one params object; the second overrides only the photo state and the steps.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ReportThanksParams } from '../ui/navigation';
import { currentRouteName, renderScreen } from '../test_support/test_utils';

const params: ReportThanksParams = {
  title: 'Fundtiermeldung angekommen',
  message: 'Danke.',
  statusCode: 'FUND-20261231-235959',
  accentColor: '#FFB83D',
  icon: 'location_searching',
  hint: 'Bitte zusätzlich den Tierarzt informieren.',
  photoSent: true,
  nextSteps: ['Erstens', 'Zweitens', 'Drittens'],
};

describe('ReportThanksPage', () => {
  it('numbers the next steps and closes with "Zurück zur App"', async () => {
    renderScreen('ReportThanksPage', params);
    expect(await screen.findByText('Was passiert als Nächstes?')).toBeTruthy();
    ['1', '2', '3'].forEach((number) => expect(screen.getByText(number)).toBeTruthy());
    expect(screen.getByText('Bitte zusätzlich den Tierarzt informieren.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zurück zur App' }));
    // TestBelow is the route beneath the rendered page, so ending up there shows that the button
    // went back one screen.
    await waitFor(() => expect(currentRouteName()).toBe('TestBelow'));
  });

  it.each([
    [true, 'wurde mitgesendet'],
    [false, 'kein Foto ausgewählt'],
    ['dropped', 'konnte nicht mitgesendet werden'],
  ] as const)('photoSent %s reads "Foto: %s"; no steps, no card', async (photoSent, line) => {
    renderScreen('ReportThanksPage', { ...params, photoSent, nextSteps: [] });
    expect(
      await screen.findByText(`Status: FUND-20261231-235959 Foto: ${line}`, {
        // The page puts a line break between status and photo; squeezed to one space, both match
        // as a single line.
        normalizer: (text) => text.replace(/\s+/g, ' '),
      }),
    ).toBeTruthy();
    expect(screen.queryByText('Was passiert als Nächstes?')).toBeNull();
  });
});
