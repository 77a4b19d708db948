/*
 * Follows a sent report from the form to the stored list and on to the page that shows it. The
 * first group fills in real forms against faked HTTP replies and compares the stored entry with
 * the code on the confirmation. The second writes entries straight into the fake storage and
 * checks showing, skipping, deleting and live updates. The last makes the write fail. Replies,
 * stored values and failures have to be set up before the screen or the send that meets them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { AppColors, readableOn } from '../core/colors';
import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { SENT_REPORTS_KEY } from '../core/paths_and_keys';
import { MAX_SENT_REPORTS, type SentReport, SentReportsStore } from '../data/sent_reports';
import { appNavigatorKey, pushScreen } from '../ui/navigation';

/**
 * Waits for the field to appear, so the first call after rendering also waits for the form itself.
 */
async function fill(label: string, text: string) {
  fireEvent.changeText(await screen.findByLabelText(label), text);
}

/**
 * The picker's result is set before the source is tapped, because that tap is what asks for it.
 * Waiting for the preview makes sure the form holds the photo before the caller presses send.
 */
async function choosePhoto(source: string) {
  fakes().photoPicker.next = [{ uri: 'file:///cache/foto.jpg', name: 'foto.jpg' }];
  fireEvent.press(screen.getByRole('button', { name: 'Foto wählen' }));
  fireEvent.press(await screen.findByText(source));
  await screen.findByTestId('photo-preview');
}

/**
 * For each form, the route to render, the label of its send button and the steps that fill it in.
 * With "as const" the screen names stay literal types, as the route names passed to renderScreen.
 */
const forms = {
  found: {
    screen: 'FoundAnimalPage',
    send: 'Meldung senden',
    // The inner calls reach the module's fill function, not this method: a method's name is no
    // variable within its own body.
    async fill() {
      await fill('Name *', 'Anna');
      await fill('E-Mail für Bestätigung *', 'anna@example.org');
      await fill('Fundort / Ort', 'Am Mühlbach');
      await fill('Beschreibung *', 'Kleiner Kater am Bach');
    },
  },
  cruelty: {
    screen: 'AnimalCrueltyPage',
    send: 'Hinweis senden',
    async fill() {
      await fill('Dein Name *', 'Ben');
      await fill('E-Mail für Bestätigung *', 'ben@example.org');
      await fill('Genauer Ort *', 'Parkplatz Waldweg');
      await fill('Was wurde beobachtet? *', 'Hund im heißen Auto');
    },
  },
  contact: {
    screen: 'ContactHubPage',
    send: 'Nachricht senden',
    async fill() {
      await fill('Name *', 'Cem');
      await fill('Nachricht *', `  ${'Futterspende? '.repeat(20)}`);
    },
  },
} as const;

/**
 * The list is encoded twice: the stored value is a JSON array of strings, and each string is the
 * JSON of one report. A key that was never written reads as an empty list.
 */
function stored(): SentReport[] {
  const texts = JSON.parse(fakes().storage.values.get(SENT_REPORTS_KEY) ?? '[]') as string[];
  return texts.map((text) => JSON.parse(text) as SentReport);
}

/**
 * Returns as soon as send is pressed, without waiting for the reply. Callers register the replies
 * first and then wait for the code or the failure text.
 */
async function sendWith(form: keyof typeof forms, photoSource?: string) {
  renderScreen(forms[form].screen);
  await forms[form].fill();
  if (photoSource) await choosePhoto(photoSource);
  fireEvent.press(screen.getByRole('button', { name: forms[form].send }));
}

/**
 * Reads the code from the confirmation and thereby also waits until it is shown. The match stops
 * at the first white space, so the photo line after the line break stays out of it.
 */
async function shownCode(): Promise<string> {
  const status = await screen.findByText(/^Status: /);
  return /Status: (\S+)/.exec(String(status.props.children))![1];
}

describe('recording sent reports', () => {
  it('a found-animal report adds an entry with the code shown on the confirmation', async () => {
    fakes().http.on('/api/inquiries', jsonReply({}, 201));
    await sendWith('found', 'Aus Galerie wählen');
    const code = await shownCode();
    expect(code).toMatch(/^FUND-\d{8}-\d{6}$/);
    // The storage is read without further waiting, so the entry has to be written by the time the
    // confirmation shows its code.
    const [entry, ...rest] = stored();
    expect(rest).toEqual([]);
    expect(entry).toEqual({
      code,
      kind: 'Fundtier',
      sentAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      place: 'Am Mühlbach',
      photo: 'sent',
      message: 'Kleiner Kater am Bach',
    });
    // Code and time must name the same day. From 2026-12-20T09:05:07 the digits begin with
    // 20261220, and slice(5, 13) skips "FUND-" to take the same eight digits from
    // FUND-20261220-090507.
    expect(entry.sentAt.replace(/\D/g, '').slice(0, 8)).toBe(code.slice(5, 13));
  });

  it('a cruelty report whose photo the backend refused is recorded with the photo dropped', async () => {
    // The 413 turns the photo away and the 200 accepts the report, so there is an entry, but its
    // photo counts as dropped and not as sent.
    fakes().http.on('/api/inquiries', jsonReply({}, 413), jsonReply({}, 200));
    await sendWith('cruelty', 'Foto aufnehmen');
    const code = await shownCode();
    expect(stored()).toEqual([
      expect.objectContaining({
        code,
        kind: 'Tierleid',
        place: 'Parkplatz Waldweg',
        photo: 'dropped',
        message: 'Hund im heißen Auto',
      }),
    ]);
  });

  it('a contact message is recorded under its topic, its message cut to 200 characters', async () => {
    fakes().http.on('/api/inquiries', jsonReply({}, 200));
    await sendWith('contact');
    const code = await shownCode();
    const [entry] = stored();
    expect(entry).toMatchObject({ code, kind: 'Allgemeiner Kontakt', place: '', photo: 'none' });
    // The typed text has two leading spaces and 20 times 14 characters, 282 in all, well over the
    // limit. That the stored text begins with the word itself shows that the spaces were trimmed
    // off.
    expect(entry.message).toHaveLength(200);
    expect(entry.message.startsWith('Futterspende? ')).toBe(true);
  });

  // Covers refusals by the server as well as a request that throws. Two rows share the form
  // "found", so the case number in the title tells them apart.
  it.each([
    ['found', [jsonReply({}, 500)], 'Die Meldung konnte gerade nicht gesendet werden.'],
    ['found', [new Error('offline')], 'Die Meldung konnte gerade nicht gesendet werden.'],
    [
      'cruelty',
      [jsonReply({}, 400), jsonReply({}, 500)],
      'Der Hinweis konnte gerade nicht gesendet werden.',
    ],
    ['contact', [jsonReply({}, 503)], 'Die Nachricht konnte gerade nicht gesendet werden (503).'],
  ] as const)('a failed %s send adds nothing (case %#)', async (form, replies, failure) => {
    fakes().storage.values.set(SENT_REPORTS_KEY, JSON.stringify([]));
    fakes().http.on('/api/inquiries', ...replies);
    await sendWith(form);
    expect(await screen.findByText(failure)).toBeOnTheScreen();
    expect(screen.queryByText(/^Status: /)).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('keeps the newest 100 entries, newest first', async () => {
    const old = (index: number): SentReport => ({
      code: `FUND-20260101-${String(index).padStart(6, '0')}`,
      kind: 'Fundtier',
      sentAt: '2026-01-01T00:00:00',
      place: '',
      photo: 'none',
      message: '',
    });
    // Fills the store to its limit, so that a single further entry must push one out.
    fakes().storage.values.set(
      SENT_REPORTS_KEY,
      JSON.stringify(
        Array.from({ length: MAX_SENT_REPORTS }, (_, index) => JSON.stringify(old(index))),
      ),
    );
    await SentReportsStore.add({ ...old(999), code: 'KONTAKT-20261220-120000' });
    const codes = stored().map((entry) => entry.code);
    expect(codes).toHaveLength(MAX_SENT_REPORTS);
    expect(codes[0]).toBe('KONTAKT-20261220-120000');
    // With a limit of 100 the old entries run from 0 to 99. The new one takes the first place, 99
    // falls out and 98 is now last.
    expect(codes.at(-1)).toBe(old(MAX_SENT_REPORTS - 2).code);
  });
});

/**
 * Gives the JSON text of one report, not the object, since that is the form in which the list
 * holds it. Fields in extra replace the defaults.
 */
const entry = (code: string, extra: Partial<SentReport> = {}): string =>
  JSON.stringify({
    code,
    kind: 'Fundtier',
    sentAt: '2026-12-20T09:05:07',
    place: 'Am Mühlbach',
    photo: 'none',
    message: 'Kleiner Kater',
    ...extra,
  });

/**
 * Takes ready-made texts and encodes only the list around them, so a test can also store an entry
 * that is broken.
 */
function storeEntries(...texts: string[]) {
  fakes().storage.values.set(SENT_REPORTS_KEY, JSON.stringify(texts));
}

describe('SentReportsPage', () => {
  it('shows each entry as a card with code, kind, date, place and photo state', async () => {
    storeEntries(
      entry('TIERLEID-20261220-090507', { kind: 'Tierleid', photo: 'dropped' }),
      entry('FUND-20261219-180000', { sentAt: '2026-12-19T18:00:00', photo: 'sent' }),
    );
    renderScreen('SentReportsPage');
    const cards = await screen.findAllByTestId('sent-report');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    // The code must be selectable so that it can be copied from the card.
    expect(first.getByText('TIERLEID-20261220-090507').props.selectable).toBe(true);
    expect(first.getByText('Tierleid')).toBeOnTheScreen();
    // The stored 2026-12-20T09:05:07 is shown day first and without its seconds.
    expect(first.getByText('20.12.2026, 09:05 Uhr')).toBeOnTheScreen();
    expect(first.getByText('Ort: Am Mühlbach')).toBeOnTheScreen();
    expect(first.getByText('Foto: konnte nicht mitgesendet werden')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Foto: wurde mitgesendet')).toBeOnTheScreen();
  });

  it('shows each entry in the colour of its form, legible on the white card', async () => {
    storeEntries(
      entry('FUND-20261220-090507', { kind: 'Fundtier' }),
      entry('TIERLEID-20261220-080000', { kind: 'Tierleid' }),
      entry('KONTAKT-20261219-100000', { kind: 'Spende' }),
    );
    renderScreen('SentReportsPage');
    const cards = await screen.findAllByTestId('sent-report');
    const colours = cards.map((card) => ({
      border: StyleSheet.flatten(card.props.style).borderColor,
      kind: StyleSheet.flatten(within(card).getByText(/^(Fundtier|Tierleid|Spende)$/).props.style)
        .color,
    }));
    // Amber is too light for text on white: its darker shade, as on the home tile.
    expect(colours).toEqual([
      { border: '#FFB83D8C', kind: readableOn(AppColors.found) },
      { border: '#D92D2D8C', kind: AppColors.cruelty },
      { border: '#2D6A4F8C', kind: AppColors.green },
    ]);
    expect(readableOn(AppColors.found)).not.toBe(AppColors.found);
  });

  // The bad entry lies between two good ones, so a reader that stopped at it would lose the last.
  // The rows cover text that fails to parse, JSON of the wrong shape and fields with values that
  // are not allowed.
  it.each([
    ['text that is not JSON', '{"code":'],
    ['a JSON list', '["FUND-1"]'],
    ['an unknown photo state', entry('FUND-20261218-100000', { photo: 'maybe' as never })],
    ['a code of the wrong type', JSON.stringify({ code: 5, kind: 'Fundtier' })],
  ])('skips an entry that is %s and shows the others', async (_name, bad) => {
    storeEntries(entry('FUND-20261220-090507'), bad, entry('KONTAKT-20261219-100000'));
    renderScreen('SentReportsPage');
    const cards = await screen.findAllByTestId('sent-report');
    expect(cards.map((card) => within(card).getByText(/-\d{8}-/).props.children)).toEqual([
      'FUND-20261220-090507',
      'KONTAKT-20261219-100000',
    ]);
  });

  it('shows the empty state without entries, and for a stored value that is no list', async () => {
    renderScreen('SentReportsPage');
    expect(await screen.findByText('Noch keine Meldungen gesendet')).toBeOnTheScreen();
    // Unmounted first, so that the second rendering starts anew and the text found below cannot be
    // left over from the first. The value stored next is valid JSON, but an object where a list is
    // expected.
    screen.unmount();
    fakes().storage.values.set(SENT_REPORTS_KEY, '{"kaputt": true}');
    renderScreen('SentReportsPage');
    expect(await screen.findByText('Noch keine Meldungen gesendet')).toBeOnTheScreen();
  });

  it('deletes one entry with its button', async () => {
    storeEntries(entry('FUND-20261220-090507'), entry('KONTAKT-20261219-100000'));
    renderScreen('SentReportsPage');
    const [first] = await screen.findAllByTestId('sent-report');
    // The press starts asynchronous work that nothing here can await directly. The async act lets
    // it settle, so that the page and the storage can be checked at once afterwards.
    await act(async () => {
      fireEvent.press(within(first).getByRole('button', { name: 'Löschen' }));
    });
    expect(screen.getAllByTestId('sent-report')).toHaveLength(1);
    expect(screen.getByText('KONTAKT-20261219-100000')).toBeOnTheScreen();
    expect(stored().map((report) => report.code)).toEqual(['KONTAKT-20261219-100000']);
  });

  it('asks before deleting everything, and keeps the entries when cancelled', async () => {
    storeEntries(entry('FUND-20261220-090507'), entry('KONTAKT-20261219-100000'));
    renderScreen('SentReportsPage');
    await screen.findAllByTestId('sent-report');

    fireEvent.press(screen.getByRole('button', { name: 'Alle löschen' }));
    expect(await screen.findByText('Alle Meldungen löschen?')).toBeOnTheScreen();
    // The dialog takes taps once it has faded in.
    await waitFor(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
      expect(screen.queryByText('Alle Meldungen löschen?')).toBeNull();
    });
    expect(screen.getAllByTestId('sent-report')).toHaveLength(2);
    expect(stored()).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Alle löschen' }));
    await screen.findByText('Alle Meldungen löschen?');
    await waitFor(() => {
      // The page header and the dialog both have a button of this name; the dialog's comes last.
      // It is looked up anew on each try, as the press may have to be repeated until the dialog
      // takes it.
      const buttons = screen.getAllByRole('button', { name: 'Alle löschen' });
      fireEvent.press(buttons[buttons.length - 1]);
      expect(screen.queryByText('Alle Meldungen löschen?')).toBeNull();
    });
    expect(await screen.findByText('Noch keine Meldungen gesendet')).toBeOnTheScreen();
    expect(stored()).toEqual([]);
  });

  it('shows a report sent while it stays open below, without reading the list again', async () => {
    storeEntries(entry('FUND-20261219-180000'));
    const reads = jest.spyOn(fakes().storage, 'getTextList');
    // Counts only reads of the report list, since other keys may be read through the same method.
    const listReads = () => reads.mock.calls.filter(([key]) => key === SENT_REPORTS_KEY).length;
    renderScreen('SentReportsPage');
    expect(await screen.findAllByTestId('sent-report')).toHaveLength(1);

    fakes().http.on('/api/inquiries', jsonReply({}, 200));
    act(() => pushScreen('ContactHubPage'));
    await forms.contact.fill();
    fireEvent.press(screen.getByRole('button', { name: forms.contact.send }));
    const code = await shownCode();
    // The form and its confirmation lie above the list, so two screens are popped. The list page
    // stayed mounted beneath them and has to show the new entry from the store's notice, not from
    // a fresh read.
    act(() => appNavigatorKey.dispatch(StackActions.pop(2)));

    await waitFor(() => expect(currentRouteName()).toBe('SentReportsPage'));
    const cards = await screen.findAllByTestId('sent-report');
    expect(cards.map((card) => within(card).getByText(/-\d{8}-/).props.children)).toEqual([
      code,
      'FUND-20261219-180000',
    ]);
    // One read for the page, one inside the adding turn.
    expect(listReads()).toBe(2);
  });

  it.each([
    ['the Kontakt tab', 'ContactHubPage'],
    ['the confirmation', 'ReportThanksPage'],
  ] as const)('opens from a button on %s', async (_name, from) => {
    // The confirmation cannot be drawn without its params, while the contact form is opened
    // without any.
    renderScreen(
      from,
      from === 'ReportThanksPage'
        ? {
            title: 'Nachricht angekommen',
            message: 'Danke.',
            statusCode: 'KONTAKT-20261220-090507',
            accentColor: '#2D6A4F',
            icon: 'mail',
            hint: 'Hinweis',
            photoSent: false,
            nextSteps: [],
          }
        : undefined,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Meine Meldungen' }));
    await waitFor(() => expect(currentRouteName()).toBe('SentReportsPage'));
  });
});

describe('confirming a sent report', () => {
  it('still shows the confirmation when the entry cannot be stored', async () => {
    // Only writes to this key fail. The report itself has already been accepted, so a list that
    // cannot be saved is logged and must not keep the confirmation from the sender.
    fakes().storage.failingWrites.add(SENT_REPORTS_KEY);
    fakes().http.on('/api/inquiries', jsonReply({}, 200));
    await sendWith('contact');
    expect(await screen.findByText(/^Status: /)).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(
      'Meldung konnte nicht gespeichert werden: Speicher voll',
    );
  });
});
