import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { ApproximateLocationError, TimeLimitError, type Position } from '../platform';
import { jsonReply } from '../test_support/fakes';

const photo = { uri: 'file:///cache/tat.jpg', name: 'tat.jpg' };

async function fill(label: string, text: string) {
  fireEvent.changeText(await screen.findByLabelText(label), text);
}

async function fillValid() {
  await fill('Dein Name *', 'Ben');
  await fill('E-Mail für Bestätigung *', 'ben@example.org');
  await fill('Genauer Ort *', 'Parkplatz Waldweg');
  await fill('Datum / Uhrzeit', 'heute 18 Uhr');
  await fill('Tierart', 'Hund');
  await fill('Was wurde beobachtet? *', 'Hund im heißen Auto');
}

async function choosePhoto() {
  fakes().photoPicker.next = [photo];
  fireEvent.press(screen.getByRole('button', { name: 'Foto wählen' }));
  fireEvent.press(await screen.findByText('Foto aufnehmen'));
  await screen.findByTestId('photo-preview');
}

function pressSend() {
  fireEvent.press(screen.getByRole('button', { name: 'Hinweis senden' }));
}

describe('AnimalCrueltyPage', () => {
  it('marks the four required fields and sends nothing', async () => {
    renderScreen('AnimalCrueltyPage');
    await fill('Genauer Ort *', '  ');
    pressSend();
    expect(await screen.findAllByText('Bitte ausfüllen')).toHaveLength(4);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends the eleven fields in order with the composed report text', async () => {
    fakes().http.on('/api/inquiries', jsonReply({ ok: true }, 201));
    renderScreen('AnimalCrueltyPage');
    await fillValid();
    await fill('Weitere Nachricht', 'Bitte schnell.');
    fireEvent(screen.getByLabelText('Fotos oder Videos vorhanden?'), 'valueChange', true);
    pressSend();

    await screen.findByText('Tierleid-Hinweis angekommen');
    const [request] = fakes().http.requests;
    expect(request.kind).toBe('form');
    expect(request.fields).toEqual([
      ['type', 'cruelty'],
      ['name', 'Ben'],
      ['email', 'ben@example.org'],
      ['phone', ''],
      ['city', 'Parkplatz Waldweg'],
      [
        'message',
        'Tierleid melden\n\nGenauer Ort: Parkplatz Waldweg\nDatum / Uhrzeit: heute 18 Uhr\n' +
          'Tierart: Hund\nFotos vorhanden: Ja\n\nBeobachtung:\nHund im heißen Auto\n\n' +
          'Weitere Nachricht:\nBitte schnell.',
      ],
      ['cruelty_location', 'Parkplatz Waldweg'],
      ['cruelty_time', 'heute 18 Uhr'],
      ['cruelty_animal_type', 'Hund'],
      ['cruelty_has_photos', 'Ja'],
      ['cruelty_observation', 'Hund im heißen Auto'],
    ]);
    expect(
      screen.getByText(/^Status: TIERLEID-\d{8}-\d{6}\s+Foto: kein Foto ausgewählt$/),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Zurück zur App' }));
    await waitFor(() => expect(currentRouteName()).toBe('AnimalCrueltyPage'));
    expect(screen.getByLabelText('Genauer Ort *').props.value).toBe('');
    expect(screen.getByLabelText('Fotos oder Videos vorhanden?')).not.toBeChecked();
  });

  it('retries once form-encoded without the photo after a refused multipart request', async () => {
    fakes().http.on('/api/inquiries', jsonReply({ error: 'zu groß' }, 413), jsonReply({}, 201));
    renderScreen('AnimalCrueltyPage');
    await fillValid();
    await choosePhoto();
    fireEvent.press(screen.getByRole('button', { name: 'Entfernen' }));
    await choosePhoto();
    pressSend();

    expect(await screen.findByText(/Foto: konnte nicht mitgesendet werden/)).toBeTruthy();
    const [first, second] = fakes().http.requests;
    expect(first.kind).toBe('multipart');
    expect(first.file).toEqual({ part: 'photo', file: photo });
    expect(second.kind).toBe('form');
    expect(second.fields).toEqual(first.fields);
    expect(second.fields).toContainEqual(['cruelty_has_photos', 'Ja']);
  });

  it('confirms a photo that went out with the first request', async () => {
    fakes().http.on('/api/inquiries', jsonReply({}, 201));
    renderScreen('AnimalCrueltyPage');
    await fillValid();
    await choosePhoto();
    expect(screen.getByLabelText('Fotos oder Videos vorhanden?')).toBeChecked();
    pressSend();
    expect(await screen.findByText(/Foto: wurde mitgesendet/)).toBeTruthy();
    expect(fakes().http.requests).toHaveLength(1);
  });

  it.each([
    ['a network error, without a retry', [new Error('offline')], 1, 'offline'],
    [
      'two refused requests',
      [jsonReply({}, 400), jsonReply({}, 500)],
      2,
      'Senden fehlgeschlagen: 500',
    ],
  ])('keeps the input after %s', async (_case, replies, requestCount, logged) => {
    fakes().http.on('/api/inquiries', ...replies);
    renderScreen('AnimalCrueltyPage');
    await fillValid();
    pressSend();

    expect(
      await screen.findByText('Der Hinweis konnte gerade nicht gesendet werden.'),
    ).toBeTruthy();
    expect(fakes().http.requests).toHaveLength(requestCount);
    expect(console.log).toHaveBeenCalledWith(
      `Tierleid-Hinweis konnte nicht gesendet werden: ${logged}`,
    );
    expect(screen.getByLabelText('Was wurde beobachtet? *').props.value).toBe(
      'Hund im heißen Auto',
    );
    expect(screen.getByRole('button', { name: 'Hinweis senden' })).toBeEnabled();
  });

  it('takes over the position, replacing a typed address', async () => {
    fakes().location.permission = 'denied';
    renderScreen('AnimalCrueltyPage');
    await fill('Genauer Ort *', 'Marktplatz');
    fireEvent.press(screen.getByRole('button', { name: 'Standort übernehmen' }));

    expect(
      await screen.findByText(
        'GPS-Standort wurde übernommen. Bitte Straße, Ort oder markanten Punkt ergänzen.',
      ),
    ).toBeTruthy();
    expect(fakes().location.requested).toBe(1);
    expect(screen.getByLabelText('Genauer Ort *').props.value).toBe(
      'GPS-Standort: 49.500000, 7.250000\n' +
        'Karte: https://maps.google.com/?q=49.500000,7.250000\n' +
        'Adresse/Ort bitte ergänzen:',
    );
  });

  it.each([
    [
      'a refused permission',
      'denied',
      null,
      'Standort ist nicht erlaubt. Bitte Adresse von Hand eintragen.',
    ],
    [
      'a permission denied forever',
      'deniedForever',
      null,
      'Standort ist nicht erlaubt. Bitte Adresse von Hand eintragen.',
    ],
    [
      'a switched-off location service',
      'whileInUse',
      new Error('Ortung aus'),
      'Standort konnte nicht übernommen werden. Bitte Adresse eintragen.',
    ],
    [
      'only approximate location allowed',
      'whileInUse',
      new ApproximateLocationError(),
      'Nur ungefährer Standort freigegeben. Bitte genauen Standort erlauben oder Adresse eintragen.',
    ],
    [
      'no fix within the time limit',
      'whileInUse',
      new TimeLimitError(20_000),
      'Standort konnte nicht ermittelt werden. Bitte Adresse eintragen.',
    ],
  ] as const)('leaves the place field after %s', async (_case, answer, failure, message) => {
    fakes().location.permission = answer === 'deniedForever' ? 'deniedForever' : 'denied';
    fakes().location.requestAnswer = answer;
    if (failure) fakes().location.position = failure;
    renderScreen('AnimalCrueltyPage');
    await fill('Genauer Ort *', 'Marktplatz');
    fireEvent.press(screen.getByRole('button', { name: 'Standort übernehmen' }));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Genauer Ort *').props.value).toBe('Marktplatz');
    if (failure) {
      expect(console.log).toHaveBeenCalledWith(
        `Standort konnte nicht übernommen werden: ${failure.message}`,
      );
    }
  });

  describe('while the position is being looked up', () => {
    let arrive: (position: Position) => void;
    beforeEach(() => {
      fakes().location.getCurrentPosition = jest.fn(
        () => new Promise<Position>((resolve) => (arrive = resolve)),
      );
    });
    const place = () => screen.getByLabelText('Genauer Ort *').props.value;

    it('shows the action busy and starts no second lookup', async () => {
      renderScreen('AnimalCrueltyPage');
      fireEvent.press(await screen.findByRole('button', { name: 'Standort übernehmen' }));
      const busy = await screen.findByRole('button', { name: 'Standort wird ermittelt ...' });
      fireEvent.press(busy);
      fireEvent.press(busy);
      await act(async () => {});
      expect(fakes().location.getCurrentPosition).toHaveBeenCalledTimes(1);

      await act(async () => arrive({ latitude: 49.5, longitude: 7.25 }));
      expect(place()).toMatch(/^GPS-Standort: 49.500000, 7.250000\n/);
      fireEvent.press(screen.getByRole('button', { name: 'Standort übernehmen' }));
      await act(async () => {});
      expect(fakes().location.getCurrentPosition).toHaveBeenCalledTimes(2);
    });

    it('keeps a place typed after the tap and offers the position to put in front of it', async () => {
      renderScreen('AnimalCrueltyPage');
      await fill('Genauer Ort *', 'Marktplatz');
      fireEvent.press(screen.getByRole('button', { name: 'Standort übernehmen' }));
      await screen.findByRole('button', { name: 'Standort wird ermittelt ...' });
      await fill('Genauer Ort *', 'Marktplatz 3, am Brunnen');

      await act(async () => arrive({ latitude: 49.5, longitude: 7.25 }));
      expect(
        await screen.findByText('GPS-Standort gefunden. Dein eingetragener Ort bleibt stehen.'),
      ).toBeOnTheScreen();
      expect(place()).toBe('Marktplatz 3, am Brunnen');

      fireEvent.press(screen.getByRole('button', { name: 'Standort einfügen' }));
      expect(place()).toBe(
        'GPS-Standort: 49.500000, 7.250000\n' +
          'Karte: https://maps.google.com/?q=49.500000,7.250000\n' +
          'Adresse/Ort bitte ergänzen:\n' +
          'Marktplatz 3, am Brunnen',
      );
    });
  });

  it('crops the hero picture to 16:9 and shows the placeholder of 180 inside the red card', async () => {
    renderScreen('AnimalCrueltyPage');
    const hero = await screen.findByTestId('cruelty-hero');
    expect(within(hero).getByTestId('report-banner')).toHaveStyle({ aspectRatio: 16 / 9 });
    const picture = within(hero).getByTestId('report-banner-image');
    expect(picture.props.resizeMode).toBe('cover');
    fireEvent(picture, 'error');
    expect(within(hero).getByTestId('placeholder-image')).toHaveStyle({ height: 180 });
  });

  it('keeps the quick actions usable while a report is being sent', async () => {
    let answer: () => void = () => {};
    fakes().http.on(
      '/api/inquiries',
      () => new Promise((resolve) => (answer = () => resolve({ status: 201, body: '' }))),
    );
    renderScreen('AnimalCrueltyPage');
    await fillValid();
    pressSend();
    expect(await screen.findByRole('button', { name: 'Wird gesendet ...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Foto wählen' })).toBeDisabled();
    expect(screen.getByLabelText('Fotos oder Videos vorhanden?')).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Polizei anrufen' }));
    await waitFor(() => expect(fakes().urlOpener.opened).toEqual(['tel:110']));
    fireEvent.press(screen.getByRole('button', { name: 'Standort übernehmen' }));
    await waitFor(() =>
      expect(screen.getByLabelText('Genauer Ort *').props.value).toMatch(/^GPS-Standort: /),
    );
    await act(async () => answer());
    await screen.findByText('Tierleid-Hinweis angekommen');
  });

  it('calls the police at once and asks before opening the web page', async () => {
    renderScreen('AnimalCrueltyPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Polizei anrufen' }));
    await act(async () => {});
    expect(fakes().urlOpener.opened).toEqual(['tel:110']);

    fireEvent.press(screen.getByRole('button', { name: 'Info auf der Homepage' }));
    expect(await screen.findByText('Website öffnen?')).toBeTruthy();
    expect(fakes().urlOpener.opened).toEqual(['tel:110']);
    fireEvent.press(screen.getByRole('button', { name: 'Öffnen' }));
    await waitFor(() =>
      expect(fakes().urlOpener.opened).toEqual([
        'tel:110',
        'https://www.pfotenhelfer-kornhaldt.de/seite/tierquaelerei',
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Veterinäramt-Hinweis' }));
    expect(await screen.findByText('Veterinäramt informieren')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Verstanden' }));
  });
});
