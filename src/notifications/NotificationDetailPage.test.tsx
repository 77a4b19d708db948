/*
 * Checks which parts of the detail page appear for which fields, the colours by target, the
 * question before a link opens and the fallback for a broken picture. The notifications are built
 * by AppNotification.fromJson from field names such as sent_at, so its parsing is exercised too.
 * The page receives them as its route parameter, and opened links end up in the fake URL opener.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TextLimit } from '../core/outside_text';
import { fakes, renderScreen } from '../test_support/test_utils';
import { AppNotification } from '../data/app_notification';

/**
 * The given fields are spread last, so a test can replace the ID or title as well as add to them.
 */
const notification = (fields: Record<string, unknown>) =>
  AppNotification.fromJson({ id: 1, title: 'Sommerfest', ...fields });

/**
 * The heading has an array of styles; flatten merges them with later entries winning, which gives
 * the colour actually drawn.
 */
function headingColor(title: string) {
  return StyleSheet.flatten(screen.getByText(title).props.style).color as string;
}

/**
 * Finds the header by its component type, which throws unless exactly one is rendered.
 */
function topBarColor() {
  return StyleSheet.flatten(screen.UNSAFE_getByType(Appbar.Header).props.style)
    .backgroundColor as string;
}

describe('NotificationDetailPage', () => {
  it('shows only the title bar and the heading for a bare notification', () => {
    renderScreen('NotificationDetailPage', { notification: notification({}) });
    expect(screen.getByText('Mitteilung')).toBeOnTheScreen();
    const card = screen.getByTestId('notification-detail-card');
    // The pattern matches any text that is not empty, so the list holds every text in the card;
    // one additional label would fail the comparison.
    expect(
      within(card)
        .getAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual(['Sommerfest']);
    expect(within(card).queryByRole('button')).toBeNull();
    expect(within(card).queryByTestId('notification-image')).toBeNull();
  });

  it('shows a long message up to the detail bound and says that it cut it', () => {
    // Eight characters repeated 5000 times make 40,000, which has to stay above TextLimit.detail
    // for this test to mean anything.
    const message = 'Futter. '.repeat(5000);
    renderScreen('NotificationDetailPage', { notification: notification({ message }) });
    // The ellipsis comes on top of the limit: the first TextLimit.detail characters are kept in
    // full.
    expect(screen.getByText(`${message.slice(0, TextLimit.detail)}…`)).toBeOnTheScreen();
    expect(
      screen.getByText('Dieser Text ist sehr lang. Hier wird nur sein Anfang gezeigt.'),
    ).toBeOnTheScreen();
  });

  // The capitalised "Emergency" gets the general colour and not the red one, so targets are
  // matched with their case. Unknown targets share the colour of "all".
  it.each([
    ['news', '#009688'],
    ['emergency', '#C0392B'],
    ['all', '#6A4FB3'],
    ['Emergency', '#6A4FB3'],
    ['etwas', '#6A4FB3'],
  ])('colours the title bar and heading for target %s in %s', (target, color) => {
    renderScreen('NotificationDetailPage', { notification: notification({ target }) });
    expect(headingColor('Sommerfest')).toBe(color);
    expect(topBarColor()).toBe(color);
  });

  it('shows the message and no time or category label', () => {
    renderScreen('NotificationDetailPage', {
      notification: notification({
        message: 'Wir laden ein',
        target: 'news',
        sent_at: '2026-06-19T14:03:05.123',
      }),
    });
    expect(screen.getByText('Wir laden ein')).toBeOnTheScreen();
    // The list card draws this time; the detail page leaves it out.
    expect(screen.queryByText('2026-06-19T14:03:05.123')).toBeNull();
    expect(screen.queryByText('Aktuelles')).toBeNull();
  });

  // Each row pairs an answer with the links expected to be opened, so declining expects an empty
  // list.
  it.each([
    ['Abbrechen', []],
    ['Öffnen', ['https://www.example.org/fest']],
  ])('asks before opening the link; "%s" opens %j', async (answer, opened) => {
    renderScreen('NotificationDetailPage', {
      notification: notification({ url: 'https://www.example.org/fest' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Link öffnen' }));
    expect(await screen.findByText('Website öffnen?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(fakes().urlOpener.opened).toEqual(opened));
    expect(screen.getByText('Sommerfest')).toBeOnTheScreen();
  });

  // The question appears for this address as well. It is refused only after "Öffnen" has been
  // pressed, so the test has to go through the dialog to reach that check.
  it('opens no link that is not a web link', async () => {
    renderScreen('NotificationDetailPage', {
      notification: notification({ url: 'intent://evil#Intent;end' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Link öffnen' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Öffnen' }));
    await screen.findByText('Sommerfest');
    expect(fakes().urlOpener.opened).toEqual([]);
  });

  it('puts the placeholder of height 240 in place of a picture that fails', () => {
    renderScreen('NotificationDetailPage', {
      notification: notification({ image: 'https://x.de/kaputt.jpg' }),
    });
    fireEvent(screen.getByTestId('notification-image'), 'error');
    // 240 is the height the page passes for its picture, unlike the 170 of the list card.
    expect(screen.getByTestId('placeholder-image')).toHaveStyle({ height: 240 });
  });
});
