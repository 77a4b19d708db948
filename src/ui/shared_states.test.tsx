/*
 * Tests the shared empty and error states and the link openers inside the real stack, with one
 * screen replaced by whatever a test supplies. The openers report to a fake that records each URL,
 * so a test can tell an opened link from a refused one. Links are tried both directly and through
 * the dialog that asks first.
 */
import { type ReactNode } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorState } from './ErrorState';
import { FriendlyEmptyState } from './FriendlyEmptyState';
import { openExternalWithNotice, openOutsideLink, openUrl } from './links';
import { renderScreen, fakes, currentRouteName } from '../test_support/test_utils';

// A stand-in screen that shows whatever the test puts into it, inside the real stack.
let mockContent: () => ReactNode = () => null;
// Jest hoists this call and lets the factory use an outer variable only if its name starts with
// "mock". The content is read at each render, not when the module is loaded.
jest.mock('../info/VersionHistoryPage', () => ({
  VersionHistoryPage: () => mockContent(),
}));

function show(node: () => ReactNode, pushed: boolean) {
  // Must be set before rendering, or the screen would draw the content of the previous call.
  mockContent = node;
  renderScreen('VersionHistoryPage', undefined, { pushed });
}

describe('FriendlyEmptyState', () => {
  it('offers "Zurück" only on a pushed screen, and it closes that screen', async () => {
    show(() => <FriendlyEmptyState title="Leer" message="Nichts da." />, false);
    expect(await screen.findByText('Leer')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
    // Takes down the first tree before the same screen is rendered again, this time pushed.
    screen.unmount();

    show(() => <FriendlyEmptyState title="Leer" message="Nichts da." />, true);
    fireEvent.press(await screen.findByRole('button', { name: 'Zurück' }));
    await waitFor(() => expect(currentRouteName()).toBe('TestBelow'));
  });
});

describe('ErrorState', () => {
  it('calls onRetry once per press', async () => {
    const onRetry = jest.fn();
    show(() => <ErrorState message="Keine Daten." onRetry={onRetry} />, false);
    expect(await screen.findByText('Bitte Internet prüfen')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Erneut versuchen' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Two presses give two calls: the button neither swallows the second nor stays disabled after
    // the first.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('openExternalWithNotice', () => {
  function openFromButton(url: string) {
    // The link sits on a pushed screen, so the test can also tell that answering the dialog does
    // not close that screen.
    show(
      () => (
        <View>
          <Text onPress={() => void openExternalWithNotice(url)}>Link</Text>
        </View>
      ),
      true,
    );
  }

  it.each([
    ['Abbrechen', []],
    ['Öffnen', ['https://www.example.org/seite?app=1']],
  ])('on "%s" opens %j', async (answer, opened) => {
    openFromButton('https://www.example.org/seite?app=1');
    fireEvent.press(await screen.findByText('Link'));
    expect(await screen.findByText('Website öffnen?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Du verlässt jetzt kurz die App und öffnest die Homepage im Browser. Zurück kommst du über die Zurück-Taste oder indem du wieder zur App wechselst.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    // The answer arrives through a promise, so the opener is checked only once the dialog has
    // gone.
    await waitFor(() => expect(screen.queryByText('Website öffnen?')).toBeNull());
    expect(fakes().urlOpener.opened).toEqual(opened);
    expect(currentRouteName()).toBe('VersionHistoryPage');
  });

  // The dialog appears for this link too, since openExternalWithNotice checks the scheme only
  // after "Öffnen", by way of openOutsideLink.
  it('opens nothing for a link that is not a web link, even on "Öffnen"', async () => {
    openFromButton('javascript:alert(1)');
    fireEvent.press(await screen.findByText('Link'));
    fireEvent.press(await screen.findByRole('button', { name: 'Öffnen' }));
    await waitFor(() => expect(screen.queryByText('Website öffnen?')).toBeNull());
    expect(fakes().urlOpener.opened).toEqual([]);
  });
});

describe('link openers', () => {
  // Only http and https pass. "kein link" and the empty text have no scheme at all, because a
  // space cannot stand before the colon; the others have one that is not a web scheme.
  it.each([
    ['https://www.example.org/tier/7', true],
    ['http://127.0.0.1:4000/tier/7', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/secret', false],
    ['tel:0123', false],
    ['kein link', false],
    ['', false],
  ])('a link from outside %j is opened: %s', async (url, opens) => {
    await openOutsideLink(url);
    expect(fakes().urlOpener.opened).toEqual(opens ? [url] : []);
  });

  // "tel:110" is accepted by its scheme alone, with no URL parsing; "kein link" has no scheme, so
  // openUrl returns without calling the opener.
  it("the plain opener passes the app's own links through, unparsable ones not", async () => {
    await openUrl('tel:110');
    await openUrl('https://wa.me/4915112345678');
    await openUrl('kein link');
    expect(fakes().urlOpener.opened).toEqual(['tel:110', 'https://wa.me/4915112345678']);
  });

  it("opens a tel: link with '#' while React Native's URL shim is the parser", async () => {
    const { URL: shim } = jest.requireActual('react-native/Libraries/Blob/URL');
    // Expo installs URL as a lazy getter that turns into a plain value on first use.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'URL')!;
    // Stays configurable so that the finally block can put the saved descriptor back, even when an
    // opener throws.
    Object.defineProperty(globalThis, 'URL', { value: shim, configurable: true, writable: true });
    try {
      await openUrl('tel:+4963211234#5');
      await openOutsideLink('tel:+4963211234#5');
      await openOutsideLink('https://www.example.org/tier/7#video');
    } finally {
      Object.defineProperty(globalThis, 'URL', original);
    }
    // The tel: link appears once, from openUrl; openOutsideLink refuses the same link by its
    // scheme. The https link does go through the shim, and its "#" survives.
    expect(fakes().urlOpener.opened).toEqual([
      'tel:+4963211234#5',
      'https://www.example.org/tier/7#video',
    ]);
  });
});
