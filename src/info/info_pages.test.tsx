/*
 * Checks the legal, help, version history, donation and sponsorship pages as a user would see
 * them. renderScreen opens a page by its route name; the tests then read texts and test IDs or
 * press buttons. Navigation is observed through currentRouteName, and opened links through the
 * fake URL opener.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { legalNotice, privacyNotice } from './legal_texts';

describe('LegalTextPage', () => {
  // A row holds the notice, its number of paragraphs and what the first and last must match.
  // toMatch takes a string as a substring and a pattern as a regular expression, so both kinds fit
  // in the same column.
  it.each([
    [legalNotice, 9, 'Pfotenhelfer Kornhaldt e.V.', /^Urheberrecht: /],
    [
      privacyNotice,
      4,
      /^Der Schutz Ihrer Daten/,
      /^Verantwortlich: Pfotenhelfer Kornhaldt e\.V\., .*E-Mail: spenden@/,
    ],
  ])('shows $title with its paragraphs in order', async (notice, count, first, last) => {
    renderScreen('LegalTextPage', notice);
    // The title is expected twice on the page; findByText would reject on two matches.
    expect(await screen.findAllByText(notice.title)).toHaveLength(2);
    expect(notice.paragraphs).toHaveLength(count);
    expect(notice.paragraphs[0]).toMatch(first);
    expect(notice.paragraphs[count - 1]).toMatch(last);
    // getByText throws on no match and on several, so each paragraph has to be on the page exactly
    // once.
    for (const paragraph of notice.paragraphs) expect(screen.getByText(paragraph)).toBeTruthy();
  });

  it('names the two different e-mail addresses of the association', () => {
    // The paragraphs are addressed by position, so a new one inserted before index 3 shifts both
    // lookups.
    expect(legalNotice.paragraphs[3]).toBe('Kontakt: E-Mail info@pfotenhelfer-kornhaldt.de');
    expect(legalNotice.paragraphs[2]).toMatch(/§ 26 BGB.*Sabine Lindner.*Markus Feldmann/);
  });
});

describe('help and version pages', () => {
  it('shows the hero, four topics in order and the version card last', async () => {
    renderScreen('AppHelpPage');
    expect(await screen.findByText('Warum diese App?')).toBeTruthy();
    const topics = screen.getAllByTestId('help-topic');
    // Searching within the topic at the same index ties each title to its place; a swapped order
    // fails even when the four titles are present.
    ['Tiere finden', 'Fundtier melden', 'Tierleid melden', 'Aktuell bleiben'].forEach(
      (title, index) => expect(within(topics[index]).getByText(title)).toBeTruthy(),
    );
    expect(topics).toHaveLength(4);
    expect(
      within(screen.getByTestId('version-history-card')).getAllByTestId('version-change'),
    ).toHaveLength(9);
  });

  it('shows the version card with nine changes on the version history page', async () => {
    renderScreen('VersionHistoryPage');
    // Version and date are written out here and have to follow AppConfig.
    expect(await screen.findByText('Testversion 1.0.2 - 19.06.2026')).toBeTruthy();
    expect(screen.getAllByTestId('version-change')).toHaveLength(9);
    expect(
      screen.getByText(
        'Kontakt und Fundtier melden mit Zurück-Button und besserer Fehlermeldung verbessert.',
      ),
    ).toBeTruthy();
  });
});

describe('donation and sponsorship pages', () => {
  it('opens PayPal and the web site without a dialog, and the contact form', async () => {
    renderScreen('DonationOptionsPage');
    expect(await screen.findByText('10 Euro helfen bei Futter')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mit PayPal spenden' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ohne PayPal spenden' }));
    // Both links open asynchronously, so the list is read only once it holds two entries; their
    // order is that of the presses.
    await waitFor(() => expect(fakes().urlOpener.opened).toHaveLength(2));
    const [paypal, site] = fakes().urlOpener.opened;
    const url = new URL(paypal);
    expect(url.origin + url.pathname).toBe('https://www.paypal.com/donate');
    // Comparing the full list of decoded pairs also catches an extra, missing or reordered
    // parameter.
    expect([...url.searchParams]).toEqual([
      ['business', 'spenden@pfotenhelfer-kornhaldt.de'],
      ['currency_code', 'EUR'],
    ]);
    expect(site).toBe('https://www.pfotenhelfer-kornhaldt.de/seite/spenden');
    expect(screen.queryByText('Website öffnen?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Frage zur Spende senden' }));
    await waitFor(() => expect(currentRouteName()).toBe('ContactHubPage'));
  });

  it('leads from sponsorship to donation and back', async () => {
    renderScreen('SponsorshipPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Spenden' }));
    await waitFor(() => expect(currentRouteName()).toBe('DonationOptionsPage'));
    // The page underneath can stay mounted after a push, so several back buttons may match; the
    // last one is taken as that of the top page.
    fireEvent.press(screen.getAllByLabelText('Zurück').at(-1)!);
    await waitFor(() => expect(currentRouteName()).toBe('SponsorshipPage'));
  });

  it('shows the placeholder of height 210 when the banner is missing', async () => {
    renderScreen('SponsorshipPage');
    // The error event is fired by hand, which runs the banner's failure path without loading a
    // picture.
    fireEvent(await screen.findByTestId('sponsorship-banner'), 'error');
    expect(screen.getByTestId('placeholder-image')).toHaveStyle({ height: 210 });
  });
});
