/*
 * Drives the contact screen through its labels and buttons and checks what reaches the faked HTTP
 * layer, what the user reads and where navigation ends up. A test that sends registers its reply
 * before pressing the button, then waits for the resulting text, since sending is asynchronous.
 * The helpers at the top do the typing, choosing and pressing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';

async function fill(label: string, text: string) {
  fireEvent.changeText(await screen.findByLabelText(label), text);
}

/**
 * The chooser has to be opened first; its options are then awaited by their visible text.
 */
async function chooseTopic(label: string) {
  fireEvent.press(screen.getByLabelText('Anliegen'));
  fireEvent.press(await screen.findByText(label));
}

function pressSend() {
  fireEvent.press(screen.getByRole('button', { name: 'Nachricht senden' }));
}

describe('ContactHubPage', () => {
  it('marks a blank name and message and sends nothing', async () => {
    renderScreen('ContactHubPage');
    await fill('Name *', '  ');
    pressSend();
    // Two marks come from one name of mere spaces and one message that was never touched, so both
    // count as blank.
    expect(await screen.findAllByText('Bitte ausfüllen')).toHaveLength(2);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends trimmed values with the chosen topic and resets the topic afterwards', async () => {
    fakes().http.on('/api/inquiries', jsonReply({ ok: true }, 201));
    renderScreen('ContactHubPage');
    await fill('Name *', '  Clara  ');
    await fill('E-Mail', '   ');
    await fill('Telefon', ' 0151 2345 ');
    await fill('Nachricht *', '\n Ich möchte spenden. \n');
    await chooseTopic('Spende');
    expect(screen.getByLabelText('Anliegen')).toHaveAccessibilityValue({ text: 'Spende' });
    pressSend();

    await screen.findByText('Nachricht angekommen');
    const [request] = fakes().http.requests;
    expect(request.kind).toBe('form');
    expect(request.headers).toEqual({ Accept: 'application/json' });
    // The list is compared in order. An e-mail of three spaces arrives as an empty string, inner
    // spaces as in "0151 2345" survive, and `city` is sent although the screen has no field for
    // it.
    expect(request.fields).toEqual([
      ['type', 'donation'],
      ['name', 'Clara'],
      ['email', ''],
      ['phone', '0151 2345'],
      ['city', ''],
      ['message', 'Ich möchte spenden.'],
    ]);
    // This test runs on the real clock, so the code is matched by its shape: eight digits, a
    // hyphen and six digits.
    expect(
      screen.getByText(/^Status: KONTAKT-\d{8}-\d{6}\s+Foto: kein Foto ausgewählt$/),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Zurück zur App' }));
    await waitFor(() => expect(currentRouteName()).toBe('ContactHubPage'));
    // The topic is not part of the form, so its return to the default is checked separately from
    // the emptied name.
    expect(screen.getByLabelText('Anliegen')).toHaveAccessibilityValue({
      text: 'Allgemeiner Kontakt',
    });
    expect(screen.getByLabelText('Name *').props.value).toBe('');
  });

  // One case per kind of failure: a reply with a bad status, which is shown in brackets, and an
  // error without any reply, which leaves the brackets out.
  it.each([
    [
      'a 500 reply',
      jsonReply({ error: 'kaputt' }, 500),
      'Die Nachricht konnte gerade nicht gesendet werden (500).',
      'Status 500: {"error":"kaputt"}',
    ],
    [
      'a failed connection',
      new Error('Netz weg'),
      'Die Nachricht konnte gerade nicht gesendet werden.',
      'Netz weg',
    ],
  ])('keeps the input after %s', async (_case, reply, message, logged) => {
    fakes().http.on('/api/inquiries', reply);
    renderScreen('ContactHubPage');
    await fill('Name *', 'Clara');
    await fill('Nachricht *', 'Hallo');
    await chooseTopic('Tieranfrage');
    pressSend();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(`Kontakt konnte nicht gesendet werden: ${logged}`);
    expect(screen.getByLabelText('Nachricht *').props.value).toBe('Hallo');
    expect(screen.getByLabelText('Anliegen')).toHaveAccessibilityValue({ text: 'Tieranfrage' });
  });

  it('opens the reports, WhatsApp and the legal texts', async () => {
    renderScreen('ContactHubPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Fundtier melden' }));
    await waitFor(() => expect(currentRouteName()).toBe('FoundAnimalPage'));
    // The screen below stays mounted, so several back buttons can match; the last one belongs to
    // the screen on top.
    fireEvent.press(screen.getAllByLabelText('Zurück').at(-1)!);
    await waitFor(() => expect(currentRouteName()).toBe('ContactHubPage'));

    fireEvent.press(screen.getByRole('button', { name: 'Tierleid melden' }));
    await waitFor(() => expect(currentRouteName()).toBe('AnimalCrueltyPage'));
    fireEvent.press(screen.getAllByLabelText('Zurück').at(-1)!);
    await waitFor(() => expect(currentRouteName()).toBe('ContactHubPage'));

    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(fakes().urlOpener.opened).toEqual(['https://wa.me/4915112345678']));

    fireEvent.press(screen.getByText('Impressum'));
    expect(await screen.findByText('Pfotenhelfer Kornhaldt e.V.')).toBeTruthy();
  });
});
