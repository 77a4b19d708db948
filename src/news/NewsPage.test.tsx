/*
 * Follows the news page from the raw server reply to the drawn cards, including the stored copy,
 * the built-in entry, the error state and the pictures. Replies are queued on the fake HTTP client
 * before renderScreen, since opening the page starts the load, and successive loads use them up in
 * order. Afterwards the tests read the cards through headings() and the stored copy straight from
 * the fake storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, fakes } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { assetSource } from '../ui/app_assets';
import { decodeBody } from '../platform/http_encoding';

const newsUrl = '/api/aktuelles_auto.php';
/**
 * Repeats the wording of the page's built-in entry; getByText compares the whole string, so the
 * two have to agree letter for letter.
 */
const builtInText =
  'Hier erscheinen Neuigkeiten, Aktionen und wichtige Hinweise des Vereins. Wenn gerade keine Online-Daten erreichbar sind, zeigt die App diese Vorschau.';
const twoEntries = [
  { titel: 'Sommerfest', text: 'Wir feiern im Tierheim.', bild: 'https://example.org/fest.jpg' },
  { titel: 'Futterspende', text: 'Danke an alle!' },
];
/**
 * Queued in place of a reply, an Error makes that request fail as if there were no connection.
 */
const unreachable = new Error('Keine Verbindung');

/** The card headings in order, once the load has finished. */
async function headings(): Promise<string[]> {
  // Waiting comes first because getAllByRole below does not wait and throws if it finds no
  // heading.
  await waitFor(() => expect(screen.queryByText('Daten werden geladen ...')).toBeNull());
  // The cards' headings are of the second level, below the title bar's.
  return screen
    .getAllByRole('heading')
    .filter((node) => node.props.role === 'heading')
    .map((node) => node.props.children as string);
}

/**
 * "Aktuelles" is expected twice, once in the title bar and once as the heading of the built-in
 * entry. The picture is compared by identity with what assetSource returns for the same path.
 */
function showsBuiltInEntry() {
  expect(screen.getByText(builtInText)).toBeOnTheScreen();
  expect(screen.getAllByText('Aktuelles')).toHaveLength(2);
  expect(screen.getByTestId('news-picture').props.source).toBe(
    assetSource('assets/banner-aktuelles.jpg'),
  );
}

describe('NewsPage', () => {
  it('draws a Latin-1 reading of UTF-8 Hebrew without its control characters and stores it as received', async () => {
    // A 399 reply sent as application/xml without a charset: read as Latin-1.
    const json = JSON.stringify([{ titel: 'שלום', text: 'שלום חברים' }]);
    const body = decodeBody(new TextEncoder().encode(json), 'application/xml');
    // Makes sure the body really holds such control characters; without them the check on the
    // drawn text would prove nothing.
    expect(body).toMatch(/[\u0080-\u009f]/);
    fakes().http.on(newsUrl, { status: 399, body });
    renderScreen('NewsPage');
    // ש ל ו ם are D7 A9, D7 9C, D7 95, D7 9D: the last three second bytes are C1 controls.
    expect(await headings()).toEqual(['×©× × × ']);
    const drawn = screen.getAllByText(/×/).map((node) => String(node.props.children));
    expect(drawn).toHaveLength(2);
    for (const text of drawn) expect(text).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/);
    // The control characters are replaced for drawing only; the stored copy still equals the
    // received body.
    expect(fakes().storage.values.get('cached_news_items')).toBe(body);
  });

  it('shows the reply in order and keeps it for the next opening without a connection', async () => {
    // The first opening gets the list and the second gets the failure.
    fakes().http.on(newsUrl, jsonReply(twoEntries), unreachable);
    const first = renderScreen('NewsPage');
    expect(await headings()).toEqual(['Sommerfest', 'Futterspende']);
    expect(fakes().storage.values.get('cached_news_items')).toBe(JSON.stringify(twoEntries));
    // Unmounting ends the first page, so the second one has to load anew and can take its entries
    // only from the stored copy.
    first.unmount();

    renderScreen('NewsPage');
    expect(await headings()).toEqual(['Sommerfest', 'Futterspende']);
    expect(screen.getByText('Wir feiern im Tierheim.')).toBeOnTheScreen();
  });

  // The columns are the case, the queued replies, the copy stored beforehand and the copy expected
  // afterwards, where undefined means no copy. A failed request or status 500 leaves the storage
  // as it was, while an empty array or empty body with status 200 is stored and still leads to the
  // built-in entry.
  it.each([
    ['unreachable with nothing stored', [unreachable], undefined, undefined],
    ['status 500 with nothing stored', [{ status: 500, body: '[]' }], undefined, undefined],
    ['unreachable with an empty stored array', [unreachable], '[]', '[]'],
    ['a reply that is an empty array', [jsonReply([])], undefined, '[]'],
    ['a reply with an empty body', [{ status: 200, body: '' }], undefined, ''],
  ])('gives the built-in entry for %s', async (_, replies, stored, storedAfter) => {
    if (stored !== undefined) fakes().storage.values.set('cached_news_items', stored);
    fakes().http.on(newsUrl, ...replies);
    renderScreen('NewsPage');
    expect(await screen.findByText(builtInText)).toBeOnTheScreen();
    showsBuiltInEntry();
    expect(fakes().storage.values.get('cached_news_items')).toBe(storedAfter);
  });

  // Both bodies arrive with status 200 but are no list: the first is valid JSON of the wrong
  // shape, the second cannot be parsed. Each is found in the storage even though the page shows
  // the error state.
  it.each([
    ['an object', JSON.stringify({ data: [] })],
    ['no JSON at all', '<html>Wartung</html>'],
  ])(
    'stores a reply that is %s, then shows the error state until a list comes',
    async (_, body) => {
      // One reply for the opening and one for each of the two retries; only the last is a list.
      fakes().http.on(newsUrl, { status: 200, body }, { status: 200, body }, jsonReply(twoEntries));
      renderScreen('NewsPage');
      expect(await screen.findByText('Bitte Internet prüfen')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Aktuelles konnte gerade nicht geladen werden. Prüfe bitte Internet und ob das Backend erreichbar ist.',
        ),
      ).toBeOnTheScreen();
      expect(fakes().storage.values.get('cached_news_items')).toBe(body);

      fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(await screen.findByText('Bitte Internet prüfen')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      expect(await headings()).toEqual(['Sommerfest', 'Futterspende']);
      // One opening and two presses make three requests, so the page sends no further ones by
      // itself.
      expect(fakes().http.requests).toHaveLength(3);
    },
  );

  it('shows the asset picture before the network one, the network one otherwise', async () => {
    fakes().http.on(
      newsUrl,
      jsonReply([
        { titel: 'Mit Asset', bild: 'https://example.org/a.jpg', asset: 'assets/banner-pate.jpg' },
        { titel: 'Nur Bild', bild: 'http://dev.pfotenhelfer-kornhaldt.de/b.jpg' },
        {},
      ]),
    );
    renderScreen('NewsPage');
    // The empty object is still a readable entry: its heading falls back to "Aktuelles".
    expect(await headings()).toEqual(['Mit Asset', 'Nur Bild', 'Aktuelles']);
    const [withAsset, withBild] = screen.getAllByTestId('news-picture');
    expect(withAsset.props.source).toBe(assetSource('assets/banner-pate.jpg'));
    // The development host is rewritten to the public site.
    expect(withBild.props.source).toEqual({ uri: 'https://www.pfotenhelfer-kornhaldt.de/b.jpg' });
    // The entry without "bild" has the empty URL: the placeholder stands in at once.
    expect(screen.getAllByTestId('placeholder-image')).toHaveLength(1);
  });

  it('puts the placeholder of height 220 in place of a picture that fails', async () => {
    fakes().http.on(newsUrl, jsonReply([{ titel: 'Kaputt', bild: 'https://example.org/x.jpg' }]));
    renderScreen('NewsPage');
    // Firing the error event takes the place of a real failed download.
    fireEvent(await screen.findByTestId('news-picture'), 'error', { nativeEvent: {} });
    expect(screen.queryByTestId('news-picture')).toBeNull();
    // The height equals that of the picture, so the card keeps its size.
    expect(screen.getByTestId('placeholder-image')).toHaveStyle({ height: 220 });
  });
});
