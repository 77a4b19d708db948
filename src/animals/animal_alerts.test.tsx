/*
 * Follows a Suchauftrag from the button under a list to its page, its pushes and its renewal, with
 * fake HTTP, storage and push behind the real screens. Tests seed storage and replies first, then
 * render a screen or start PushService, and check what was sent, what was stored and what the user
 * reads. Whether the button is offered lives in a module variable of animal_alerts, so it is reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { ANIMAL_ALERTS_KEY, NOTIFICATION_CACHE_KEY } from '../core/paths_and_keys';
import { PushService } from '../notifications/push_service';
import { jsonReply } from '../test_support/fakes';
import { type RemoteMessage } from '../platform';
import { type AnimalAlert, RENEW_AFTER_MS, resetAnimalAlertsOffered } from './animal_alerts';
import { animalLists } from './animal_lists';

const ALERTS = '/api/animal-alerts';
const emergency = animalLists.emergency;

/**
 * Rudi passes the "Hund" chip and Mia does not, so Rudi's card is still there after a test has
 * chosen that filter.
 */
const rudi = { id: 7, name: 'Rudi', tierart: 'hund', alter: 'jung', compatible_children: true };
const mia = { id: 8, name: 'Mia', tierart: 'katze', alter: 'senior' };

/**
 * Reads the raw value without the checks the app makes on loading, so it shows what was really
 * written. A missing key gives an empty list.
 */
function storedAlerts(): AnimalAlert[] {
  return JSON.parse(fakes().storage.values.get(ANIMAL_ALERTS_KEY) ?? '[]') as AnimalAlert[];
}

/**
 * By default an entry is up to date: its token is the one the fake push service hands out and it
 * was renewed just now, so a start leaves it alone. Tests make it due through `extra`. Path and
 * chips must be ones the app knows, because loading silently drops other entries. Month 11 is
 * December, in local time, which gives the label 20.12.2026.
 */
function alertOf(index: number, extra: Partial<AnimalAlert> = {}): AnimalAlert {
  return {
    id: `a${index}`,
    secret: `geheim-${index}`,
    path: emergency.apiPath,
    chips: ['species:hund', 'age:jung', 'children:ja'],
    query: '',
    token: 'fake-token',
    createdAt: new Date(2026, 11, 20, 10, 0).getTime(),
    renewedAt: Date.now(),
    ...extra,
  };
}

function storeAlerts(alerts: AnimalAlert[]) {
  fakes().storage.values.set(ANIMAL_ALERTS_KEY, JSON.stringify(alerts));
}

/**
 * A query returns null instead of throwing, so the same helper serves tests that expect the button
 * and tests that expect none.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Suchauftrag speichern' });

async function openList(list: (typeof animalLists)[keyof typeof animalLists] = emergency) {
  fakes().http.on(list.apiPath, jsonReply([rudi, mia]));
  renderScreen('AnimalListPage', { ...list });
  await screen.findByText('Rudi');
  // Lets promises still pending after the first cards settle inside act, before a test starts
  // pressing.
  await act(async () => {});
}

// Without this, the 404 and 405 cases would hide the button from the tests that run after them.
beforeEach(() => resetAnimalAlertsOffered());

describe('saving a Suchauftrag', () => {
  it('is offered once a chip is chosen, sends path, chips and search with the token, and keeps the answer', async () => {
    fakes().http.on(ALERTS, jsonReply({ id: 'abc', secret: 's3cr3t' }, 201));
    await openList();
    expect(saveButton()).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Filter: Hund' }));
    // The spaces around the name check the trimming: the request below must carry "Rudi".
    fireEvent.changeText(screen.getByLabelText('Tiere suchen'), ' Rudi ');
    fireEvent.press(saveButton()!);

    expect(
      await screen.findByText(
        'Suchauftrag gespeichert. Wir melden uns, wenn ein passendes Tier kommt.',
      ),
    ).toBeOnTheScreen();
    // Opening the list has already made a request of its own, so the right one is picked by its
    // address.
    const request = fakes().http.requests.find((entry) => entry.url.endsWith(ALERTS))!;
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body!)).toEqual({
      token: 'fake-token',
      path: emergency.apiPath,
      chips: ['species:hund'],
      query: 'Rudi',
    });
    expect(storedAlerts()).toEqual([
      expect.objectContaining({ id: 'abc', secret: 's3cr3t', token: 'fake-token' }),
    ]);
  });

  it('is not offered on Happy Ends', async () => {
    await openList(animalLists.happyEnd);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Filter: Hund' }));
    expect(saveButton()).toBeNull();
  });

  // Both statuses mean that the backend has no Suchaufträge. The button goes through the listener
  // while the list stays up, and nothing is stored because saving returns before it reaches
  // storage.
  it.each([404, 405])(
    'after a %i the button is gone for this run and the bar says why',
    async (status) => {
      fakes().http.on(ALERTS, { status, body: '' });
      await openList();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Filter: Hund' }));
      fireEvent.press(saveButton()!);
      expect(
        await screen.findByText('Suchaufträge bietet der Verein noch nicht an.'),
      ).toBeOnTheScreen();
      expect(saveButton()).toBeNull();
      expect(screen.getByText('Rudi')).toBeOnTheScreen();
      expect(fakes().storage.values.has(ANIMAL_ALERTS_KEY)).toBe(false);
    },
  );

  // Three routes to the same 'failed': an error status, a thrown error, and a 201 whose body lacks
  // the secret, without which the phone could not renew or delete the entry later. The button
  // stays, since only 404 and 405 take it away.
  it.each([
    ['a 500', jsonReply({ error: 'kaputt' }, 500)],
    ['no connection', new Error('Netz weg')],
    ['an answer without a secret', jsonReply({ id: 'abc' }, 201)],
  ])('keeps nothing after %s and says so', async (_name, reply) => {
    fakes().http.on(ALERTS, reply);
    await openList();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Filter: Hund' }));
    fireEvent.press(saveButton()!);
    expect(
      await screen.findByText(
        'Der Suchauftrag konnte gerade nicht gespeichert werden. Prüfe bitte WLAN oder mobile Daten.',
      ),
    ).toBeOnTheScreen();
    expect(saveButton()).toBeOnTheScreen();
    expect(fakes().storage.values.has(ANIMAL_ALERTS_KEY)).toBe(false);
  });

  it('asks to delete one first before an eleventh, and sends nothing', async () => {
    // Ten entries is exactly the limit. It is checked before the token is fetched and before
    // anything is posted, so the eleventh never reaches the backend.
    storeAlerts(Array.from({ length: 10 }, (_, index) => alertOf(index)));
    await openList();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Filter: Hund' }));
    fireEvent.press(saveButton()!);
    expect(await screen.findByText('Schon 10 Suchaufträge')).toBeOnTheScreen();
    expect(fakes().http.requests.some((entry) => entry.url.endsWith(ALERTS))).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Meine Suchaufträge' }));
    await waitFor(() => expect(currentRouteName()).toBe('AnimalAlertsPage'));
    expect(await screen.findAllByTestId('animal-alert')).toHaveLength(10);
  });
});

describe('Meine Suchaufträge', () => {
  it('says how to make one when there is none', async () => {
    renderScreen('AnimalAlertsPage');
    expect(await screen.findByText('Noch keine Suchaufträge')).toBeOnTheScreen();
    expect(screen.getByText(/tippe auf „Suchauftrag speichern“/)).toBeOnTheScreen();
  });

  it('names each by its list and chips in words, with its date', async () => {
    // The first entry has three chips and no search, the second one chip and a search, so both
    // forms of the description appear: the search comes last and in quotation marks.
    storeAlerts([
      alertOf(1),
      alertOf(2, { path: animalLists.home.apiPath, chips: ['species:katze'], query: 'Mühle' }),
    ]);
    renderScreen('AnimalAlertsPage');
    expect(
      await screen.findByText('Notfälle: Hund, Jung, Verträglich mit Kindern'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Zuhause gesucht: Katze, „Mühle“')).toBeOnTheScreen();
    expect(screen.getAllByText('Gespeichert am 20.12.2026')).toHaveLength(2);
  });

  it('deletes at the association after asking, then on the phone', async () => {
    storeAlerts([alertOf(1), alertOf(2)]);
    fakes().http.on(`${ALERTS}/a1`, jsonReply({ ok: true }));
    renderScreen('AnimalAlertsPage');
    const [first] = await screen.findAllByTestId('animal-alert');
    fireEvent.press(within(first).getByRole('button', { name: 'Suchauftrag löschen' }));
    expect(await screen.findByText('Suchauftrag löschen?')).toBeOnTheScreen();
    // Opening the question must not send anything; the request belongs to the confirming press.
    expect(fakes().http.requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));

    // The delete, the stored list and the redraw take several turns; on a loaded machine more than
    // the default second.
    await waitFor(() => expect(screen.getAllByTestId('animal-alert')).toHaveLength(1), {
      timeout: 10_000,
    });
    const [request] = fakes().http.requests;
    expect(request.method).toBe('DELETE');
    // The id travels in the address and the secret in the body.
    expect(JSON.parse(request.body!)).toEqual({ secret: 'geheim-1' });
    expect(storedAlerts().map((alert) => alert.id)).toEqual(['a2']);
  });

  // Both cases make deleteAnimalAlert return false before it touches storage. A 404 would not
  // belong here, as it counts as already deleted and removes the entry.
  it.each([
    ['a 500', jsonReply({ error: 'kaputt' }, 500)],
    ['no connection', new Error('Netz weg')],
  ])('keeps the entry when the delete meets %s, and says so', async (_name, reply) => {
    storeAlerts([alertOf(1)]);
    fakes().http.on(`${ALERTS}/a1`, reply);
    renderScreen('AnimalAlertsPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Suchauftrag löschen' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Löschen' }));
    expect(
      await screen.findByText(/konnte gerade nicht gelöscht werden und bleibt gespeichert/),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('animal-alert')).toHaveLength(1);
    expect(storedAlerts()).toHaveLength(1);
  });
});

describe('an alert push', () => {
  // The id is text, as the app expects in push data: "7" is checked for digits and turned into the
  // number 7 before it is compared with the list.
  const alertPush = (id: string): RemoteMessage => ({
    messageId: '0:99%x',
    notification: { title: 'Neues Tier: Rudi', body: 'Passt zu deinem Suchauftrag: Hund, Jung.' },
    data: {
      kind: 'animal_alert',
      alert_id: 'a1',
      animal_id: id,
      animal_list: emergency.apiPath,
      animal_name: 'Rudi',
      target: 'emergency',
    },
  });

  // The screen is rendered first because an alert opens nothing until the navigator is ready.
  // Starting on the page of Suchaufträge makes any move to an animal or a list visible as a new
  // route. Mia stands before Rudi in the reply, so taking the first animal instead of matching the
  // id would fail.
  async function startWith(kind: 'foreground' | 'opened', message: RemoteMessage) {
    fakes().http.on('/api/push-device-tokens', jsonReply({ ok: true }));
    fakes().http.on(emergency.apiPath, jsonReply([mia, rudi]));
    renderScreen('AnimalAlertsPage');
    await screen.findByText('Noch keine Suchaufträge');
    await act(() => PushService.initialize());
    await act(async () => fakes().push.deliver(kind, message));
  }

  it('shows "Neues Tier" in the foreground, caches it, and opens the animal from its list', async () => {
    await startWith('foreground', alertPush('7'));
    expect(await screen.findByText('Neues Tier: Rudi')).toBeOnTheScreen();
    const cached = JSON.parse(fakes().storage.values.get(NOTIFICATION_CACHE_KEY)!) as {
      data: { title: string; target: string }[];
    };
    expect(cached.data[0]).toMatchObject({ title: 'Neues Tier: Rudi', target: 'emergency' });

    // In the foreground the message does not move the user by itself; the animal opens on this
    // press.
    fireEvent.press(screen.getByText('Öffnen'));
    await waitFor(() => expect(currentRouteName()).toBe('AnimalDetailPage'));
    expect(screen.getAllByText('Rudi').length).toBeGreaterThan(0);
  });

  it('opens the animal straight away when its system notification is tapped', async () => {
    await startWith('opened', alertPush('7'));
    await waitFor(() => expect(currentRouteName()).toBe('AnimalDetailPage'));
  });

  it('opens the list with a word why when the animal is gone', async () => {
    // No animal in the reply has the id 99, so the list loads but the search in it finds nothing.
    await startWith('opened', alertPush('99'));
    await waitFor(() => expect(currentRouteName()).toBe('AnimalListPage'));
    expect(await screen.findByText('Dieses Tier ist nicht mehr eingetragen.')).toBeOnTheScreen();
  });
});

describe('keeping Suchaufträge alive', () => {
  const month = RENEW_AFTER_MS;

  it('renews at start only those a month old, without holding up start', async () => {
    // The first entry is one millisecond past the 30 days, the second was renewed just now with
    // the same token, so only a1 is due.
    storeAlerts([alertOf(1, { renewedAt: Date.now() - month - 1 }), alertOf(2)]);
    fakes().http.on('/api/push-device-tokens', jsonReply({ ok: true }));
    let answer: (reply: { status: number; body: string }) => void = () => {};
    // The reply is held back until the test calls `answer`. If start waited for the renewal, the
    // await on initialize would not come back.
    fakes().http.on(`${ALERTS}/a1`, () => new Promise((resolve) => (answer = resolve)));
    await PushService.initialize();

    const renewals = fakes().http.requests.filter((entry) => entry.method === 'PUT');
    expect(renewals.map((entry) => entry.url)).toEqual([expect.stringMatching(/\/a1$/)]);
    expect(JSON.parse(renewals[0].body!)).toEqual({ secret: 'geheim-1', token: 'fake-token' });
    answer(jsonReply({ ok: true }));
    // The old time lay over a month back, so a value within the last minute can only come from
    // this renewal.
    await waitFor(() => expect(storedAlerts()[0].renewedAt).toBeGreaterThan(Date.now() - 60_000));
  });

  // A renewal time of 0 makes the entry long overdue, so only the missing token can be what holds
  // it back.
  it.each([null, ''])('renews nothing at a start without a token (%j)', async (token) => {
    storeAlerts([alertOf(1, { renewedAt: 0 })]);
    fakes().push.token = token;
    await PushService.initialize();
    // Renewal runs in the background, so it gets a turn before the test concludes that no PUT was
    // sent.
    await act(async () => {});
    expect(fakes().http.requests.filter((entry) => entry.method === 'PUT')).toEqual([]);
  });

  // Both entries are fresh under the old token, so the start itself renews neither. The new token
  // alone makes them due, and they go out one after another in stored order, a1 before a2.
  it('moves every Suchauftrag to a new token', async () => {
    storeAlerts([alertOf(1), alertOf(2)]);
    fakes().http.on('/api/push-device-tokens', jsonReply({ ok: true }));
    fakes().http.on(`${ALERTS}/a1`, jsonReply({ ok: true }));
    fakes().http.on(`${ALERTS}/a2`, jsonReply({ ok: true }));
    await PushService.initialize();
    fakes().push.refreshToken('new-token');

    await waitFor(() =>
      expect(storedAlerts().map((alert) => alert.token)).toEqual(['new-token', 'new-token']),
    );
    const moves = fakes().http.requests.filter((entry) => entry.method === 'PUT');
    expect(moves.map((entry) => JSON.parse(entry.body!))).toEqual([
      { secret: 'geheim-1', token: 'new-token' },
      { secret: 'geheim-2', token: 'new-token' },
    ]);
  });

  it('makes one anew that the association has dropped', async () => {
    storeAlerts([alertOf(1, { renewedAt: 0 })]);
    fakes().http.on('/api/push-device-tokens', jsonReply({ ok: true }));
    // The 404 on the PUT leads to a new POST with the same path, chips and search. The new id and
    // secret replace the old ones in the same entry, so a1 becomes b1 without changing its place.
    fakes().http.on(`${ALERTS}/a1`, jsonReply({ error: 'weg' }, 404));
    fakes().http.on(ALERTS, jsonReply({ id: 'b1', secret: 'neu' }, 201));
    await PushService.initialize();
    await waitFor(() => expect(storedAlerts()[0]).toMatchObject({ id: 'b1', secret: 'neu' }));
  });
});
