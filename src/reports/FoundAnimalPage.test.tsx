/*
 * Tests the page for found animals from typing to the thanks page, with faked HTTP, photo picker
 * and navigation helpers in place of the real surroundings. Replies and picked photos are queued
 * before the press that uses them, and the recorded requests are inspected afterwards. The first
 * group renders the page alone; the second puts it into the tab shell, where a form has to outlive
 * a change of tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';

/**
 * One object for picker and assertion: the multipart test expects this same file in the request.
 */
const photo = { uri: 'file:///cache/IMG_0042.jpg', name: 'IMG_0042.jpg' };

async function fill(label: string, text: string) {
  fireEvent.changeText(await screen.findByLabelText(label), text);
}

/**
 * Valid here means merely not blank: the e-mail has no @ and is accepted all the same. The two
 * spaces in the optional phone field are there to show that values go out untrimmed.
 */
async function fillValid() {
  await fill('Name *', 'Anna');
  await fill('E-Mail für Bestätigung *', 'anna ohne at');
  await fill('Telefon', '  ');
  await fill('Beschreibung *', 'Kleiner Kater am Bach\nsehr zutraulich');
}

/**
 * The picker's answer must be set before the press. Waiting for the preview makes sure that the
 * page holds the photo before a test goes on to send.
 */
async function choosePhoto() {
  fakes().photoPicker.next = [photo];
  fireEvent.press(screen.getByRole('button', { name: 'Foto wählen' }));
  fireEvent.press(await screen.findByText('Aus Galerie wählen'));
  await screen.findByTestId('photo-preview');
}

function pressSend() {
  fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));
}

describe('FoundAnimalPage', () => {
  it('marks blank required fields and sends nothing', async () => {
    renderScreen('FoundAnimalPage');
    await fill('Name *', '   ');
    await fill('Telefon', '   ');
    pressSend();
    // Name with spaces, untouched e-mail and untouched description make three marks; the phone
    // field is just as blank but optional.
    expect(await screen.findAllByText('Bitte ausfüllen')).toHaveLength(3);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends the fields form-encoded as typed and confirms on status 399', async () => {
    // Only the date needs faking. `nextTick` and `setImmediate` stay real, so that pending
    // promises can still settle while the test waits.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Months count from 0, so this is 3 February 2026, 09:05:07, which appears below as
    // `FUND-20260203-090507`.
    jest.setSystemTime(new Date(2026, 1, 3, 9, 5, 7));
    // 399 is the highest status taken as success; the test with status 400 covers the other side
    // of the border.
    fakes().http.on('/api/inquiries', jsonReply({ ok: true }, 399));
    renderScreen('FoundAnimalPage');
    await fillValid();
    pressSend();

    await screen.findByText('Fundtiermeldung angekommen');
    // Back to real time before the navigation steps, which wait with `waitFor`.
    jest.useRealTimers();
    const [request] = fakes().http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      kind: 'form',
      url: 'https://www.pfotenhelfer-kornhaldt.de/api/inquiries',
      headers: { Accept: 'application/json' },
    });
    // The values are exactly as typed: the phone keeps its two spaces, unlike on the contact page,
    // where values are trimmed.
    expect(request.fields).toEqual([
      ['type', 'found'],
      ['name', 'Anna'],
      ['email', 'anna ohne at'],
      ['phone', '  '],
      ['city', ''],
      ['message', 'Kleiner Kater am Bach\nsehr zutraulich'],
    ]);
    expect(
      screen.getByText('Status: FUND-20260203-090507\nFoto: kein Foto ausgewählt'),
    ).toBeTruthy();
    expect(
      screen.getByText('Wenn ein Foto dabei war, kann es bei der Zuordnung helfen.'),
    ).toBeTruthy();

    // Coming back must show an emptied form that can be used again at once, not a button stuck in
    // its sending state.
    fireEvent.press(screen.getByRole('button', { name: 'Zurück zur App' }));
    await waitFor(() => expect(currentRouteName()).toBe('FoundAnimalPage'));
    expect(screen.getByLabelText('Name *').props.value).toBe('');
    expect(screen.getByLabelText('Beschreibung *').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Meldung senden' })).toBeEnabled();
  });

  it('sends a chosen photo as the multipart part "photo"', async () => {
    fakes().http.on('/api/inquiries', jsonReply({ ok: true }, 201));
    renderScreen('FoundAnimalPage');
    await fillValid();
    await choosePhoto();
    expect(fakes().photoPicker.requests).toEqual(['gallery']);
    pressSend();

    await screen.findByText(/Foto: wurde mitgesendet/);
    const [request] = fakes().http.requests;
    expect(request.kind).toBe('multipart');
    expect(request.file).toEqual({ part: 'photo', file: photo });
    // The photo travels in `file`, so the text parts are the same six, in the same order, as
    // without a photo.
    expect(request.fields?.map(([key]) => key)).toEqual([
      'type',
      'name',
      'email',
      'phone',
      'city',
      'message',
    ]);
  });

  // A bad status and a thrown error take different ways through the sending code, but both must
  // leave the input as it was, so that the user can try again.
  it.each([
    ['status 400', jsonReply({ error: 'kaputt' }, 400)],
    ['a network error', new Error('Keine Verbindung')],
  ])('keeps every input including the photo after %s', async (_case, reply) => {
    fakes().http.on('/api/inquiries', reply);
    renderScreen('FoundAnimalPage');
    await fillValid();
    // Filled in addition, because `fillValid` leaves this optional field out and its text must
    // survive too.
    await fill('Fundort / Ort', 'Mühlbach');
    await choosePhoto();
    pressSend();

    expect(
      await screen.findByText('Die Meldung konnte gerade nicht gesendet werden.'),
    ).toBeTruthy();
    expect(currentRouteName()).toBe('FoundAnimalPage');
    expect(screen.getByLabelText('Name *').props.value).toBe('Anna');
    expect(screen.getByLabelText('Fundort / Ort').props.value).toBe('Mühlbach');
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Meldung senden' })).toBeEnabled();
  });

  it('sends form-encoded after the photo was removed, and keeps a photo when the camera is cancelled', async () => {
    fakes().http.on('/api/inquiries', jsonReply({ ok: true }));
    renderScreen('FoundAnimalPage');
    await fillValid();
    await choosePhoto();

    // null stands for a picker that was closed without a photo.
    fakes().photoPicker.next = [null];
    fireEvent.press(screen.getByRole('button', { name: 'Foto ändern' }));
    fireEvent.press(await screen.findByText('Foto aufnehmen'));
    // The preview is already on screen, so waiting for it would prove nothing. The empty `act`
    // lets the cancelled pick finish before the check.
    await act(async () => {});
    expect(fakes().photoPicker.requests).toEqual(['gallery', 'camera']);
    expect(screen.getByTestId('photo-preview')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Entfernen' }));
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    pressSend();
    await screen.findByText(/Foto: kein Foto ausgewählt/);
    // With the photo removed, the request falls back from multipart to a plain form.
    expect(fakes().http.requests[0].kind).toBe('form');
  });

  it('shows the banner in a 16:9 box, and the placeholder of 180 when it cannot load', async () => {
    renderScreen('FoundAnimalPage');
    expect(await screen.findByTestId('report-banner')).toHaveStyle({ aspectRatio: 16 / 9 });
    const banner = screen.getByTestId('report-banner-image');
    expect(banner.props.resizeMode).toBe('contain');
    // Fires the image's error event by hand, as no real loading takes place here; the placeholder
    // must then replace the banner box and not appear next to it.
    fireEvent(banner, 'error');
    expect(screen.getByTestId('placeholder-image')).toHaveStyle({ height: 180 });
    expect(screen.queryByTestId('report-banner')).toBeNull();
  });

  it('disables the send and photo buttons while sending', async () => {
    // Filled in once the request is made. Until `answer` is called the promise stays open, which
    // holds the page in its sending state for as long as the checks need.
    let answer: (status: number) => void = () => {};
    fakes().http.on(
      '/api/inquiries',
      () => new Promise((resolve) => (answer = (status) => resolve({ status, body: '' }))),
    );
    renderScreen('FoundAnimalPage');
    await fillValid();
    pressSend();

    const busy = await screen.findByRole('button', { name: 'Wird gesendet ...' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Foto wählen' })).toBeDisabled();
    // A press on the disabled button must not start a second request, so the count stays at 1.
    fireEvent.press(busy);
    expect(fakes().http.requests).toHaveLength(1);
    // A failing status keeps the user on this page, where the button can be seen to become active
    // again.
    await act(async () => answer(500));
    expect(await screen.findByRole('button', { name: 'Meldung senden' })).toBeEnabled();
  });
});

describe('FoundAnimalPage in the shell', () => {
  // Covers two things that depend on the tab staying mounted: typed text survives leaving it, and
  // a reply that arrives while another tab is in front still leads to the thanks page.
  it('keeps the form when its back arrow shows Start, and confirms a send finished on another tab', async () => {
    let answer: () => void = () => {};
    fakes().http.on(
      '/api/inquiries',
      () => new Promise((resolve) => (answer = () => resolve({ status: 201, body: '{}' }))),
    );
    renderScreen('AppShell', undefined, { pushed: false });
    fireEvent.press(await screen.findByRole('tab', { name: 'Fundtier' }));
    await fillValid();
    // Start and Tiere draw no back arrow, so the first one is the Fundtier tab's.
    fireEvent.press(screen.getAllByLabelText('Zurück')[0]);
    expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Fundtier' }));
    // The text typed before going to Start is still there, so the form was hidden and not rebuilt.
    expect(screen.getAllByLabelText('Name *')[0].props.value).toBe('Anna');
    fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    // The reply is released only after the change to News, so the confirmation has to open from a
    // tab that is no longer in front.
    await act(async () => answer());
    await waitFor(() => expect(currentRouteName()).toBe('ReportThanksPage'));
  });
});
