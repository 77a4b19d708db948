/*
 * Drives the report forms through their screens, with fake storage behind them, to pin when a
 * typed draft is written, read back, bounded and forgotten. A second part runs the native photo
 * picker adapter against mocked Expo modules and follows a photo that arrives after a restart into
 * its form. Drafts and the noted photo form share the fake storage, so tests seed it before
 * rendering and read it afterwards. Writes are asynchronous, so assertions wait for them or flush
 * pending promises with an empty act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppState, type AppStateStatus } from 'react-native';

import { PfotenhelferApp } from '../app/PfotenhelferApp';
import { fakes, renderScreen } from '../test_support/test_utils';
import { installPlatform } from '../platform';
import { jsonReply } from '../test_support/fakes';
import type * as pickerModule from '../platform/photo_picker';
import { PHOTO_FORM_KEY } from '../core/paths_and_keys';
import { draftKey, DRAFT_FIELD_MAX_CHARS } from './use_report_draft';

jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The result has its own file name, klein.jpg, so the returned uri alone tells whether a photo
// went through scaling or was passed on as picked.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/klein.jpg' })),
}));

// Taken first, so the copy below shares this mock.
const imagePicker = jest.requireMock('expo-image-picker');
const imageManipulator = jest.requireMock('expo-image-manipulator');
const pendingResult: jest.Mock = imagePicker.getPendingResultAsync;

// The setup file has loaded the picker with the real library; this copy takes the mocks above.
let nativePhotoPicker!: typeof pickerModule.nativePhotoPicker;
jest.isolateModules(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativePhotoPicker = require('../platform/photo_picker').nativePhotoPicker;
});

/**
 * Declared outside the test because the table of cases below is built before a test body runs, and
 * its "background" case needs the same array that the test fills later.
 */
const appStateListeners: ((state: AppStateStatus) => void)[] = [];

/**
 * Gives undefined as long as no draft was ever written, which differs from a draft that was
 * written and then emptied.
 */
const storedDraft = (form: 'found' | 'contact' | 'cruelty') =>
  fakes().storage.values.get(draftKey(form));

async function fill(label: string, text: string) {
  fireEvent.changeText(await screen.findByLabelText(label), text);
}

describe('report drafts', () => {
  it('keeps the typed fields for the next opening, and forgets them after a send', async () => {
    renderScreen('FoundAnimalPage');
    await fill('Name *', 'Anna');
    await fill('Beschreibung *', 'Kleiner Kater am Bach');
    // The write follows a pause in typing, so the test must wait for it before it unmounts. Only
    // the two filled fields appear in the JSON; untouched ones are left out.
    await waitFor(() =>
      expect(storedDraft('found')).toBe(
        JSON.stringify({ name: 'Anna', message: 'Kleiner Kater am Bach' }),
      ),
    );
    screen.unmount();

    renderScreen('FoundAnimalPage');
    expect(await screen.findByDisplayValue('Kleiner Kater am Bach')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name *').props.value).toBe('Anna');
    await fill('E-Mail für Bestätigung *', 'anna@example.org');
    fakes().http.on('/api/inquiries', jsonReply({ ok: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));
    await screen.findByText('Fundtiermeldung angekommen');
    // After a successful send the entry is emptied, not deleted from storage.
    await waitFor(() => expect(storedDraft('found')).toBe(''));
  });

  it('writes once after a pause in typing, at once when the form closes, and bounded', async () => {
    const writes = jest.spyOn(fakes().storage, 'setText');
    renderScreen('ContactHubPage');
    const field = await screen.findByLabelText('Nachricht *');
    // Four changes without a pause between them must end in one write holding the last text.
    for (const text of ['H', 'Ha', 'Hal', 'Hallo']) fireEvent.changeText(field, text);
    await waitFor(() => expect(storedDraft('contact')).toBe('{"message":"Hallo"}'));
    expect(writes.mock.calls.filter(([key]) => key === draftKey('contact'))).toHaveLength(1);

    fireEvent.changeText(field, 'x'.repeat(DRAFT_FIELD_MAX_CHARS + 500));
    screen.unmount();
    // No timer is waited for here: unmounting itself triggers the write, and the empty act only
    // lets its promise settle. The text is 500 characters over the bound and is stored cut to it.
    await act(async () => undefined);
    expect(JSON.parse(storedDraft('contact')!).message).toHaveLength(DRAFT_FIELD_MAX_CHARS);
  });

  it.each([
    ['closed', () => screen.unmount()],
    [
      'sent to the background',
      () => appStateListeners.forEach((listener) => listener('background')),
    ],
  ])('keeps the stored draft when the form is %s before it was read', async (_, leave) => {
    const stored = '{"place":"Alt","time":"gestern"}';
    fakes().storage.values.set(draftKey('cruelty'), stored);
    const store = fakes().storage;
    // Holds back the read of the draft until answer() is called, so the form can be typed in and
    // left while it does not yet know what is stored.
    const answer = store.holdReads(draftKey('cruelty'));
    const writes = jest.spyOn(store, 'setText');
    // Emptied in place, not replaced, because the case's closure refers to this very array;
    // listeners of the previous case would otherwise be called again.
    appStateListeners.length = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListeners.push(listener);
      return { remove: () => {} };
    });
    renderScreen('AnimalCrueltyPage');
    fireEvent.changeText(await screen.findByLabelText('Genauer Ort *'), 'Neu');
    // The order matters: the form is left first, and only then does the read answer. A write at
    // leaving would store only "Neu" as the place and lose the time "gestern".
    await act(async () => leave());
    await act(async () => answer());
    expect(writes.mock.calls.filter(([key]) => key === draftKey('cruelty'))).toEqual([]);
    expect(storedDraft('cruelty')).toBe(stored);
  });

  it('leaves a field typed before the draft came back as it is', async () => {
    fakes().storage.values.set(draftKey('cruelty'), '{"place":"Alt","time":"gestern"}');
    renderScreen('AnimalCrueltyPage');
    fireEvent.changeText(screen.getByLabelText('Genauer Ort *'), 'Neu');
    // The draft is merged field by field: the untouched time takes "gestern", while the place
    // typed in the meantime stays "Neu" and is not set back to "Alt".
    expect(await screen.findByDisplayValue('gestern')).toBeOnTheScreen();
    expect(screen.getByLabelText('Genauer Ort *').props.value).toBe('Neu');
  });
});

describe('when a draft is written', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Spelled out instead of taken from draftKey, so a changed key, which would orphan drafts
  // already on phones, fails here.
  const key = 'report_draft_contact';
  const draftWrites = (writes: jest.SpyInstance) =>
    writes.mock.calls.filter(([written]) => written === key).map(([, text]) => text);

  async function openContact() {
    // The spy is set before rendering, so a write made while the form opens would be counted too.
    const writes = jest.spyOn(fakes().storage, 'setText');
    renderScreen('ContactHubPage');
    const field = await screen.findByLabelText('Nachricht *');
    // Advancing by 0 ms lets the read of the stored draft settle, so the tests below type into a
    // form that has finished loading.
    await act(() => jest.advanceTimersByTimeAsync(0));
    return { writes, field };
  }

  async function wait(ms: number) {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  it('half a second after the last keystroke, not after the first', async () => {
    const { writes, field } = await openContact();
    fireEvent.changeText(field, 'Hal');
    await wait(300);
    fireEvent.changeText(field, 'Hallo');
    // 300 + 499 = 799 ms after the first change but 499 ms after the second: a timer that was not
    // restarted by the second change would have written already. The next millisecond completes
    // the 500.
    await wait(499);
    expect(draftWrites(writes)).toEqual([]);
    await wait(1);
    expect(draftWrites(writes)).toEqual(['{"message":"Hallo"}']);
  });

  it('at once when the form is emptied or the app goes to the background, not when it comes back', async () => {
    const listeners: [string, (state: AppStateStatus) => void][] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
      listeners.push([event, listener]);
      return { remove: () => {} };
    });
    // Listeners are kept with their event name, so a state is passed only to those registered for
    // "change".
    const emit = (state: AppStateStatus) =>
      act(() => listeners.forEach(([event, listener]) => event === 'change' && listener(state)));
    const { writes, field } = await openContact();

    fireEvent.changeText(field, 'Hallo');
    emit('active');
    await act(async () => {});
    expect(draftWrites(writes)).toEqual([]);
    // The fake clock is not advanced between typing and this point, so the write can only come
    // from the state change, not from the typing pause.
    emit('background');
    await act(async () => {});
    expect(draftWrites(writes)).toEqual(['{"message":"Hallo"}']);

    // Emptying the field skips the pause as well: the second write appears without moving the
    // clock.
    fireEvent.changeText(field, '');
    await act(async () => {});
    expect(draftWrites(writes)).toEqual(['{"message":"Hallo"}', '']);
    expect(fakes().storage.values.get(key)).toBe('');
  });

  it.each([
    ['nothing was typed', ''],
    ['only blanks were typed', '   \n  '],
  ])('not at all when %s', async (_, typed) => {
    const { writes, field } = await openContact();
    if (typed) fireEvent.changeText(field, typed);
    await wait(1_000);
    // Both triggers are tried, the pause that has run out and the closing of the form. Neither may
    // create an entry, not even an empty one.
    screen.unmount();
    await act(async () => {});
    expect(draftWrites(writes)).toEqual([]);
    expect(fakes().storage.values.has(key)).toBe(false);
  });

  it('not again for a draft that came back unchanged', async () => {
    fakes().storage.values.set(key, '{"message":"Von gestern"}');
    const { writes } = await openContact();
    expect(screen.getByLabelText('Nachricht *').props.value).toBe('Von gestern');
    // Restoring a draft also changes the field, yet it must not count as typing: neither the pause
    // nor closing the form writes the same text back.
    await wait(1_000);
    screen.unmount();
    await act(async () => {});
    expect(draftWrites(writes)).toEqual([]);
  });
});

describe('a stored draft that comes back', () => {
  it.each([
    ['an emptied draft', '', []],
    ['text that is not JSON', '{"message":', ['Entwurf konnte nicht gelesen werden: ']],
  ])('leaves the form empty for %s', async (_, stored, logged) => {
    fakes().storage.values.set(draftKey('contact'), stored);
    renderScreen('ContactHubPage');
    const field = await screen.findByLabelText('Nachricht *');
    await act(async () => {});
    expect(field.props.value).toBe('');
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
    // The part after the first ": " is the parser's own error text, which depends on the
    // JavaScript engine, so it is cut before comparing. Comparing the whole list also proves that
    // an emptied draft logs nothing.
    expect(lines.map((line) => line.replace(/: .*$/, ': '))).toEqual(logged);
    // The form still keeps what is typed next.
    fireEvent.changeText(field, 'Neu');
    await waitFor(() => expect(storedDraft('contact')).toBe('{"message":"Neu"}'));
  });

  it('is cut to the bound of a field', async () => {
    // Stored directly, past the cut made on writing, to show that reading applies the bound on its
    // own.
    fakes().storage.values.set(
      draftKey('contact'),
      JSON.stringify({ message: 'y'.repeat(DRAFT_FIELD_MAX_CHARS + 10) }),
    );
    renderScreen('ContactHubPage');
    await waitFor(() =>
      expect(screen.getByLabelText('Nachricht *').props.value).toHaveLength(DRAFT_FIELD_MAX_CHARS),
    );
  });

  it('logs a write that fails and keeps the form as typed', async () => {
    fakes().storage.failingWrites.add(draftKey('contact'));
    renderScreen('ContactHubPage');
    fireEvent.changeText(await screen.findByLabelText('Nachricht *'), 'Hallo');
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Entwurf konnte nicht gespeichert werden: Speicher voll',
      ),
    );
    expect(screen.getByLabelText('Nachricht *').props.value).toBe('Hallo');
  });
});

describe('a photo taken while Android ended the app', () => {
  // The forms and the start-up code reach the picker through the platform object, so the copy with
  // the mocked Expo modules has to be installed there.
  beforeEach(() => installPlatform({ photoPicker: nativePhotoPicker }));

  // 4000 pixels is above the 1600 limit, so this asset gets scaled unless a case overrides its
  // width.
  const asset = { uri: 'file:///cache/ImagePicker/gross.jpg', width: 4000, height: 3000 };

  it.each([
    ['none', null, null],
    ['a cancel', { canceled: true, assets: null }, null],
    [
      'a wide photo, scaled down',
      { canceled: false, assets: [asset] },
      { uri: 'file:///cache/ImageManipulator/klein.jpg', name: 'klein.jpg' },
    ],
    [
      'a narrow photo, as it is',
      { canceled: false, assets: [{ ...asset, width: 1200 }] },
      { uri: 'file:///cache/ImagePicker/gross.jpg', name: 'gross.jpg' },
    ],
  ])('the picker adapter gives %s', async (_name, result, photo) => {
    pendingResult.mockResolvedValueOnce(result as never);
    await expect(nativePhotoPicker.takePendingPhoto()).resolves.toEqual(photo);
  });

  it('the picker adapter fails on the error result of an ended pick', async () => {
    // A pending result may be an error object with code and message instead of a pick. The adapter
    // turns it into a rejection, which collectPendingPhoto catches and logs.
    pendingResult.mockResolvedValueOnce({ code: 'ERR_CAMERA', message: 'Kamera weg' });
    await expect(nativePhotoPicker.takePendingPhoto()).rejects.toThrow('Kamera weg');
  });

  it.each([
    ['camera', 'launchCameraAsync'],
    ['gallery', 'launchImageLibraryAsync'],
  ] as const)('the picker adapter opens the %s and gives its photo', async (source, launcher) => {
    const launch = jest.mocked(imagePicker[launcher] as jest.Mock);
    // Exactly 1600 is the widest photo that is passed on unscaled; the test with 1601 below covers
    // the other side of the limit.
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ ...asset, width: 1600 }] });
    await expect(nativePhotoPicker.pickPhoto(source)).resolves.toEqual({
      uri: 'file:///cache/ImagePicker/gross.jpg',
      name: 'gross.jpg',
    });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.82 });
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no photo', { canceled: false, assets: [] }],
  ])('the picker adapter gives nothing for %s', async (_, result) => {
    jest.mocked(imagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce(result);
    await expect(nativePhotoPicker.pickPhoto('camera')).resolves.toBeNull();
  });

  it('the picker adapter scales a wider photo down to 1600 pixels as JPEG', async () => {
    const manipulate = jest.mocked(imageManipulator.manipulateAsync as jest.Mock);
    jest
      .mocked(imagePicker.launchImageLibraryAsync as jest.Mock)
      .mockResolvedValueOnce({ canceled: false, assets: [{ ...asset, width: 1601 }] });
    await expect(nativePhotoPicker.pickPhoto('gallery')).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/klein.jpg',
      name: 'klein.jpg',
    });
    // Only the width is given, so the height follows from the aspect ratio.
    expect(manipulate).toHaveBeenCalledWith(asset.uri, [{ resize: { width: 1600 } }], {
      compress: 0.82,
      format: 'jpeg',
    });
  });

  it('is offered at start-up in the form it was taken for, with the typed draft', async () => {
    // Stands for what rememberPhotoForm noted before the app was ended. Without a known form name,
    // collectPendingPhoto drops the photo and shows no bar.
    fakes().storage.values.set(PHOTO_FORM_KEY, 'cruelty');
    fakes().storage.values.set(draftKey('cruelty'), '{"observation":"Hund im heißen Auto"}');
    pendingResult.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    render(<PfotenhelferApp />);

    expect(
      await screen.findByText('Dein Foto wurde für die Meldung aufbewahrt.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Zur Meldung'));
    const preview = await screen.findByTestId('photo-preview');
    expect(preview.props.source).toEqual({ uri: 'file:///cache/ImageManipulator/klein.jpg' });
    expect(await screen.findByDisplayValue('Hund im heißen Auto')).toBeOnTheScreen();
    // The stored draft holds only the observation, so it is the photo that turns the switch on.
    expect(screen.getByRole('switch', { name: 'Fotos oder Videos vorhanden?' })).toBeChecked();
  });

  it('notes the form before the picker opens', async () => {
    let notedWhenOpened: string | undefined;
    jest
      .mocked(jest.requireMock('expo-image-picker').launchCameraAsync)
      .mockImplementationOnce(async () => {
        // Read inside the launcher, at the moment the camera opens. A check after the pick would
        // also pass if the form were noted too late.
        notedWhenOpened = fakes().storage.values.get(PHOTO_FORM_KEY);
        return { canceled: true, assets: null };
      });
    renderScreen('FoundAnimalPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Foto wählen' }));
    fireEvent.press(await screen.findByText('Foto aufnehmen'));
    await waitFor(() => expect(notedWhenOpened).toBe('found'));
  });
});
