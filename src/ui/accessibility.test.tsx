/*
 * Renders whole screens and watches the accessibility calls: a screen that opens must send the
 * focus to its title and have its confirmation read out, while the app's first screen must leave
 * the focus alone.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { type ReportThanksParams } from './navigation';
import { renderScreen } from '../test_support/test_utils';

const sendEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;

const thanks: ReportThanksParams = {
  title: 'Fundtiermeldung angekommen',
  message: 'Danke für deine Meldung.',
  statusCode: 'FUND-20261231-235959',
  accentColor: '#FFB83D',
  icon: 'location_searching',
  hint: 'Bitte zusätzlich den Tierarzt informieren.',
  photoSent: false,
  nextSteps: [],
};

beforeEach(() => {
  sendEvent.mockClear();
  announce.mockClear();
});

describe('screens that open', () => {
  it('move the TalkBack focus to their title, a heading, and the confirmation is read out', async () => {
    renderScreen('ReportThanksPage', thanks);
    const title = await screen.findByRole('header', { name: 'Meldung gesendet' });
    await waitFor(() => expect(sendEvent).toHaveBeenCalledWith(expect.anything(), 'focus'));
    expect(sendEvent.mock.calls[0][0].props.children).toBe('Meldung gesendet');
    expect(title.props.children).toBe('Meldung gesendet');
    // Needs no wait of its own: useScreenTitle announces in the same timer callback that moves the
    // focus, right after it.
    expect(announce).toHaveBeenCalledWith('Fundtiermeldung angekommen. Danke für deine Meldung.');
  });

  it('leave the focus alone when the app starts on its tabs', async () => {
    renderScreen('AppShell', undefined, { pushed: false });
    await screen.findByRole('header', { name: 'Herz für Tiere' });
    // Outlasts the 300 ms that useScreenTitle waits off the web; a shorter wait would pass before
    // an unwanted focus move could happen.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(sendEvent).not.toHaveBeenCalled();
  });
});
