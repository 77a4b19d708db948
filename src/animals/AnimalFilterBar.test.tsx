/*
 * Tests the search field and filter chips through the rendered screens, with network and storage
 * replaced by fakes. The usual path is to prepare the fakes, open a list of four animals, use the
 * controls, then check the names, the count line and the stored JSON. Preparation has to come
 * before opening, because the screen loads its list and its remembered choice on its own. The last
 * group repeats the essentials on the Merkliste, whose animals come from storage instead of a
 * reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes, renderScreen } from '../test_support/test_utils';
import { jsonReply } from '../test_support/fakes';
import { animalLists } from './animal_lists';
import { MAX_QUERY_LENGTH } from './animal_filters';
import { AppAnimal } from '../data/app_animal';
import { FAVORITES_KEY } from '../core/paths_and_keys';

/**
 * The stored choice is keyed by the list's API path, which is what keeps one list's filter apart
 * from another's.
 */
const emergency = animalLists.emergency;
const filterKey = `animal_filters_${emergency.apiPath}`;

/**
 * Each animal covers cases the tests rely on. The ' ja ' of Moritz has to count like "Ja" despite
 * case and spaces, and the "Nein" of Flocke must not count as compatible. Mia and Rex are written
 * with umlauts or "ß" and Flocke without, so spelling is tested in both directions. Missing
 * fields, such as the size of Moritz, must simply not match.
 */
const animals = [
  {
    id: 1,
    name: 'Mia',
    text: 'Verspielt, mag Mäuse aus Stoff.',
    tierart: 'katze',
    alter: 'jung',
    geschlecht: 'weiblich',
    groesse: 'klein',
    compatible_cats: 'Ja',
  },
  {
    id: 2,
    name: 'Moritz',
    text: 'Ruhiger Kater für Kenner.',
    tierart: 'katze',
    alter: 'senior',
    geschlecht: 'maennlich',
    compatible_dogs: ' ja ',
  },
  {
    id: 3,
    name: 'Rex',
    text: 'Großer Rüde, liebt lange Spaziergänge.',
    tierart: 'hund',
    alter: 'erwachsen',
    geschlecht: 'maennlich',
    groesse: 'gross',
    compatible_dogs: 'Ja',
    compatible_children: 'Ja',
  },
  {
    id: 4,
    name: 'Flocke',
    text: 'Zutrauliches Kaninchen aus der Ueberlandstrasse.',
    tierart: 'kleintier',
    alter: 'jung',
    geschlecht: 'weiblich',
    compatible_children: 'Nein',
  },
];
const allNames = animals.map((animal) => animal.name);

/**
 * Opens the list and waits until it shows `count`: the unfiltered count, or with a stored
 * choice the filtered one (which may come before or after the list itself).
 */
async function openList(count = '4 Einträge') {
  // Registered before rendering, so the reply is there when the screen asks for it.
  fakes().http.on(emergency.apiPath, jsonReply(animals));
  renderScreen('AnimalListPage', { ...emergency });
  // The first list of a run also loads and compiles its screens, seconds on a cold cache.
  await screen.findByText(count, {}, { timeout: 10_000 });
  // Lets the stored choice arrive.
  await act(async () => {});
}

/**
 * A function rather than a kept element, so each use finds the chip as currently rendered. It
 * throws if the chip is missing, which makes each press also a check that the chip is offered.
 */
const chip = (label: string) => screen.getByRole('checkbox', { name: `Filter: ${label}` });
const search = () => screen.getByLabelText('Tiere suchen');

/**
 * Checks all four names, so an animal that wrongly stays visible fails the test as surely as one
 * that is missing. The absent ones need queryByText, since getByText would throw.
 */
function expectShown(names: string[]) {
  for (const name of allNames) {
    if (names.includes(name)) expect(screen.getByText(name)).toBeOnTheScreen();
    else expect(screen.queryByText(name)).toBeNull();
  }
}

describe('search and filter chips on an animal list', () => {
  // Columns are the test's title, the query, the chips to press and the names expected. "Katze"
  // alone leaves Mia and Moritz, and adding "Jung" leaves Mia. Adding "Hund" and "Kleintier"
  // together widens the result instead, as both are species. Compatibilities are the exception to
  // OR within a group: Moritz gets on with dogs but lacks children, so only Rex passes both.
  it.each([
    ['one species', '', ['Katze'], ['Mia', 'Moritz']],
    ['two species: OR within a group', '', ['Hund', 'Kleintier'], ['Rex', 'Flocke']],
    ['species and age: AND across groups', '', ['Katze', 'Jung'], ['Mia']],
    ['species and a "Ja" compatibility', '', ['Katze', 'Verträglich mit Hunden'], ['Moritz']],
    [
      'two compatibilities are both needed',
      '',
      ['Verträglich mit Hunden', 'Verträglich mit Kindern'],
      ['Rex'],
    ],
    ['size and sex', '', ['Groß', 'Männlich'], ['Rex']],
    ['"ae" finds "ä"', 'MAEUSE', [], ['Mia']],
    ['"ß" finds "ss"', 'überlandstraße', [], ['Flocke']],
    ['"ue" and "ss" find "ü" and "ß"', 'grosser ruede', [], ['Rex']],
    ['the search applies on top of the chips', 'kater', ['Katze'], ['Moritz']],
    ['a search matches the name too', 'mori', [], ['Moritz']],
  ])('%s', async (_name, query, labels, expected) => {
    await openList();
    for (const label of labels) fireEvent.press(chip(label));
    // An empty query means the case is about chips alone, so the field is left untouched.
    if (query) fireEvent.changeText(search(), query);
    expectShown(expected);
    // The filtered count reads "x von 4 Einträgen" and the unfiltered one "4 Einträge", so this
    // also proves that a filter is in force.
    expect(screen.getByText(`${expected.length} von 4 Einträgen`)).toBeOnTheScreen();
    // Typing after the presses must not have cleared any chip.
    for (const label of labels) {
      expect(chip(label)).toBeChecked();
    }
  });

  it('offers only the chips that some animal of the list has', async () => {
    await openList();
    const offered = screen
      .getAllByRole('checkbox')
      .map((element) => element.props.accessibilityLabel as string);
    // Compares the order too: species, age, sex, size, then compatibilities, and not the order in
    // which the animals arrive, where a cat comes first. "Verträglich mit Katzen" is there thanks
    // to Mia alone, and there is no bird chip because no animal here is one.
    expect(offered).toEqual(
      [
        'Hund',
        'Katze',
        'Kleintier',
        'Jung',
        'Erwachsen',
        'Senior',
        'Männlich',
        'Weiblich',
        'Klein',
        'Groß',
        'Verträglich mit Hunden',
        'Verträglich mit Katzen',
        'Verträglich mit Kindern',
      ].map((label) => `Filter: ${label}`),
    );
    for (const element of screen.getAllByRole('checkbox')) expect(element).not.toBeChecked();
  });

  it('a second tap on a chip takes it back', async () => {
    await openList();
    fireEvent.press(chip('Hund'));
    expect(screen.getByText('1 von 4 Einträgen')).toBeOnTheScreen();
    fireEvent.press(chip('Hund'));
    // The plain wording returns only when no filter is left, so the second tap leaves nothing
    // active behind.
    expect(screen.getByText('4 Einträge')).toBeOnTheScreen();
    expect(chip('Hund')).not.toBeChecked();
  });

  it('shows "Keine passenden Tiere" when nothing matches, and the reset clears everything', async () => {
    await openList();
    fireEvent.press(chip('Hund'));
    fireEvent.changeText(search(), 'Zebra');
    expect(screen.getByText('Keine passenden Tiere')).toBeOnTheScreen();
    expect(screen.getByText('0 von 4 Einträgen')).toBeOnTheScreen();
    // A list emptied by the filter must not be reported as a list without entries.
    expect(screen.queryByText('Hier ist gerade nichts eingetragen')).toBeNull();

    fireEvent.press(screen.getByText('Filter zurücksetzen'));
    expect(screen.queryByText('Keine passenden Tiere')).toBeNull();
    expect(screen.getByText('4 Einträge')).toBeOnTheScreen();
    expect(search().props.value).toBe('');
    expect(chip('Hund')).not.toBeChecked();
    // Lets the pending write finish before the storage is read.
    await act(async () => {});
    // The reset stores an empty choice instead of deleting the key, so the old filter cannot come
    // back at the next opening.
    expect(JSON.parse(fakes().storage.values.get(filterKey)!)).toEqual({ query: '', chips: [] });
  });

  it('keeps the choice per list and brings it back when the list opens again', async () => {
    await openList();
    fireEvent.press(chip('Katze'));
    fireEvent.changeText(search(), 'kater');
    await act(async () => {});
    // Chips are stored by id, in the form group and value, not by their visible label.
    expect(JSON.parse(fakes().storage.values.get(filterKey)!)).toEqual({
      query: 'kater',
      chips: ['species:katze'],
    });
    expect(fakes().storage.values.has(`animal_filters_${animalLists.home.apiPath}`)).toBe(false);

    // Drops what the screen holds in memory, so the second opening can know the choice only from
    // storage.
    screen.unmount();
    // Waits for the filtered count, because the stored choice takes effect here without any tap:
    // of the two cats only Moritz has "Kater" in his text.
    await openList('1 von 4 Einträgen');
    expect(chip('Katze')).toBeChecked();
    expect(search().props.value).toBe('kater');
    expectShown(['Moritz']);
  });

  it('lets a chip tapped before the stored choice was read win over it', async () => {
    fakes().storage.values.set(filterKey, '{"query":"rex","chips":["species:hund"]}');
    const store = fakes().storage;
    // Holds back the read of this key until answer is called. It has to be in place before the
    // list opens, or the stored choice would arrive before the tap.
    const answer = store.holdReads(filterKey);
    await openList();
    fireEvent.press(chip('Katze'));
    // The late answer now brings "rex" and the dog chip, which must change nothing.
    await act(async () => answer());

    expect(chip('Katze')).toBeChecked();
    expect(chip('Hund')).not.toBeChecked();
    // The stored choice is dropped as a whole: its query is not merged with the newly tapped chip.
    expect(search().props.value).toBe('');
    expectShown(['Mia', 'Moritz']);
    expect(JSON.parse(store.values.get(filterKey)!)).toEqual({
      query: '',
      chips: ['species:katze'],
    });
  });

  it('bounds a pasted search and logs a choice that cannot be stored', async () => {
    fakes().storage.failingWrites.add(filterKey);
    await openList();
    // Makes 150 characters. The event calls the handler directly and bypasses the field's
    // maxLength, so the limit has to hold in the filter state as well.
    fireEvent.changeText(search(), 'mia'.repeat(50));
    expect(search().props.value).toHaveLength(MAX_QUERY_LENGTH);
    await act(async () => {});
    // A failed write is only logged; the search stays usable with the shortened text.
    expect(console.log).toHaveBeenCalledWith(
      'Filter konnte nicht gespeichert werden: Speicher voll',
    );
    expect(fakes().storage.values.has(filterKey)).toBe(false);
  });

  it('searches and offers the animals of a reloaded list', async () => {
    await openList();
    // Gives the same path a new reply with a fifth animal for the next request.
    fakes().http.on(
      emergency.apiPath,
      jsonReply([...animals, { id: 5, name: 'Pieps', text: 'Wellensittich', tierart: 'vogel' }]),
    );
    // Calls the pull-to-refresh handler directly, as there is no gesture to perform here.
    // Returning its result lets act wait for the reload.
    await act(async () => screen.getByTestId('animal-list').props.refreshControl.props.onRefresh());
    await screen.findByText('5 Einträge');
    fireEvent.changeText(search(), 'wellensittich');
    expect(screen.getByText('Pieps')).toBeOnTheScreen();
    expect(screen.getByText('1 von 5 Einträgen')).toBeOnTheScreen();
  });

  // One bad part discards the whole stored choice: in the last case even the valid cat chip is
  // dropped along with the unknown one.
  it.each([
    ['text that is not JSON', '{"query":'],
    ['a JSON array', '["species:katze"]'],
    ['a query of the wrong type', '{"query":5,"chips":[]}'],
    ['chips that are no list', '{"query":"","chips":"species:katze"}'],
    ['an unknown chip', '{"query":"","chips":["species:katze","species:drache"]}'],
  ])('takes %s as the stored choice for no filter', async (_name, stored) => {
    fakes().storage.values.set(filterKey, stored);
    await openList();
    expect(screen.getByText('4 Einträge')).toBeOnTheScreen();
    expect(search().props.value).toBe('');
    expect(chip('Katze')).not.toBeChecked();
  });

  // Unlike an unknown chip, this one has a valid value that no animal here carries. If it still
  // filtered, the list would be empty with no chip on screen to switch it off.
  it('counts a remembered chip of a value that the list no longer has for nothing', async () => {
    fakes().storage.values.set(filterKey, '{"query":"","chips":["species:sonstiges"]}');
    await openList();
    expect(screen.getByText('4 Einträge')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'Filter: Sonstiges' })).toBeNull();
  });
});

describe('search and filter chips on the Merkliste', () => {
  it('filter the remembered animals and keep the choice under their own key', async () => {
    // The favourites are encoded twice: an array whose items are themselves JSON strings, one for
    // each animal. Passing through fromJson and toFavoriteJson gives them the form the app stores.
    fakes().storage.values.set(
      FAVORITES_KEY,
      JSON.stringify(
        animals.map((json) => JSON.stringify(AppAnimal.toFavoriteJson(AppAnimal.fromJson(json)))),
      ),
    );
    renderScreen('FavoriteAnimalsPage');
    await screen.findByText('Mia');
    await act(async () => {});
    fireEvent.press(chip('Hund'));
    expectShown(['Rex']);
    await act(async () => {});
    // Only the chips are compared; the query may have any value here.
    expect(
      JSON.parse(fakes().storage.values.get('animal_filters_favorite_animals')!),
    ).toMatchObject({ chips: ['species:hund'] });

    // The dog chip is still on. "Kaninchen" matches only Flocke, who is no dog, so search and chip
    // together leave nothing.
    fireEvent.changeText(search(), 'Kaninchen');
    expect(screen.getByText('Keine passenden Tiere')).toBeOnTheScreen();
    expect(screen.queryByText('Noch nichts gemerkt')).toBeNull();
  });
});
