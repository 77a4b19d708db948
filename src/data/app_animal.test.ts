/*
 * Checks the animal record from decoded JSON through to display and storage. Plain objects go
 * through `fromJson`, and the resulting record is compared directly or handed on to the label,
 * colour, chat link and favourite functions. The tables separate three kinds of input: absent or
 * null values that take a default, odd but accepted values, and wrong JSON types that throw. The
 * last block closes the circle by feeding the stored form back into `fromJson`.
 */
import { AppConfig } from '../core/app_config';
import { AppAnimal, readCompatibility, type JsonObject } from './app_animal';

/**
 * Differs from the three fixed status colours, so a result equal to it proves that the fallback
 * was returned.
 */
const accent = '#123456';

describe('AppAnimal.fromJson', () => {
  it('gives every default for an empty object', () => {
    const animal = AppAnimal.fromJson({});
    expect(animal).toEqual({
      animalId: 0,
      displayName: 'Unbekannt',
      description: 'Dieser Schützling freut sich über liebevolle Menschen.',
      imageUrl: 'assets/banner.png',
      galleryUrls: ['assets/banner.png'],
      videoUrl: '',
      contactPhone: '',
      whatsappEnabled: true,
      species: '',
      ageGroup: '',
      gender: '',
      size: '',
      dogsCompatibility: '',
      catsCompatibility: '',
      childrenCompatibility: '',
      placementStatus: '',
      isReserved: false,
      isAdopted: false,
      pageUrl: AppConfig.siteUrl,
    });
    // `toEqual` does not notice whether an object is frozen, so this needs its own check.
    expect(Object.isFrozen(animal)).toBe(true);
    expect(AppAnimal.statusLabel(animal)).toBe('Zuhause gesucht');
    expect(AppAnimal.statusColor(animal, accent)).toBe(accent);
  });

  it('takes null like an absent key', () => {
    const keys = ['id', 'name', 'bild', 'bilder', 'show_whatsapp', 'status', 'reserved', 'url'];
    // Gives every listed key the value null. Comparing with the record of an empty object shows
    // that null neither throws nor counts as a value, for texts, the list, booleans and the id
    // alike.
    const nulls = Object.fromEntries(keys.map((key) => [key, null]));
    expect(AppAnimal.fromJson(nulls)).toEqual(AppAnimal.fromJson({}));
  });

  // Each row names only the fields its input is about. Several rows fix a precedence: a present
  // empty "telefon" hides "phone", while null lets "phone" through; a compatibility of false ends
  // the search, while a blank text does not.
  it.each<[string, JsonObject, Partial<AppAnimal>]>([
    ['a name of blanks', { name: '   ' }, { displayName: 'Unbekannt' }],
    ['a padded name, kept as sent', { name: '  Bella ' }, { displayName: '  Bella ' }],
    ['a text of blanks', { text: ' \n ' }, { description: expect.stringContaining('Schützling') }],
    [
      'a gallery with junk entries and no main photo',
      { bilder: ['', 7, 'https://x.test/a.jpg', 'https://x.test/b.jpg'] },
      {
        imageUrl: 'https://x.test/a.jpg',
        galleryUrls: ['https://x.test/a.jpg', 'https://x.test/b.jpg'],
      },
    ],
    [
      'a gallery entry of blanks, which counts as non-empty',
      { bilder: [' '] },
      { imageUrl: ' ', galleryUrls: [' '] },
    ],
    [
      'a main photo without gallery',
      { bild: 'https://x.test/main.jpg' },
      { imageUrl: 'https://x.test/main.jpg', galleryUrls: ['https://x.test/main.jpg'] },
    ],
    [
      'an empty main photo and a gallery',
      { bild: '', bilder: ['https://x.test/g.jpg'] },
      { imageUrl: 'https://x.test/g.jpg' },
    ],
    [
      'addresses of the development host',
      {
        bild: `http://${AppConfig.devBackendHost}/seed/a.jpg`,
        video: `https://${AppConfig.devBackendHost}/v.mp4`,
        url: `https://${AppConfig.devBackendHost}/tiere/a`,
      },
      {
        imageUrl: `${AppConfig.siteUrl}/seed/a.jpg`,
        videoUrl: `${AppConfig.siteUrl}/v.mp4`,
        pageUrl: `${AppConfig.siteUrl}/tiere/a`,
      },
    ],
    ['an empty page address', { url: '' }, { pageUrl: AppConfig.siteUrl }],
    ['a present empty telefon over phone', { telefon: '', phone: 12345 }, { contactPhone: '' }],
    ['phone when telefon is absent', { phone: '0711 123' }, { contactPhone: '0711 123' }],
    ['phone when telefon is null', { telefon: null, phone: '0711' }, { contactPhone: '0711' }],
    [
      'the English code names',
      { animal_type: 'katze', age_group: 'jung', gender: 'weiblich', size: 'klein' },
      { species: 'katze', ageGroup: 'jung', gender: 'weiblich', size: 'klein' },
    ],
    ['a present empty German code', { tierart: '', animal_type: 'hund' }, { species: '' }],
    [
      'false before a later true',
      { compatible_dogs: false, dogs: true },
      { dogsCompatibility: 'Nein' },
    ],
    [
      'a blank text lets a later key decide',
      { compatible_dogs: '  ', dogs: true },
      { dogsCompatibility: 'Ja' },
    ],
    ['a number by its decimal text', { vertraeglich_katzen: 1 }, { catsCompatibility: '1' }],
    [
      'a padded text, trimmed',
      { verträglich_kinder: '  bedingt ' },
      { childrenCompatibility: 'bedingt' },
    ],
    ['a lower-case text, not translated', { children: 'ja' }, { childrenCompatibility: 'ja' }],
    ['a status not trimmed or folded', { status: ' Notfall' }, { placementStatus: ' Notfall' }],
    ['a large integer id', { id: 9007199254740991 }, { animalId: 9007199254740991 }],
    ['a negative id', { id: -4 }, { animalId: -4 }],
  ])('reads %s', (_name, json, expected) => {
    // `toMatchObject` ignores fields the row leaves out, but compares a listed array in full, so a
    // junk gallery entry that slipped through would fail the row.
    expect(AppAnimal.fromJson(json)).toMatchObject(expected);
  });

  // Values that JavaScript would happily convert, such as 0 for false or '12' for 12, must be
  // refused. The "phone" row leaves "telefon" out because the alias is read only when the first
  // key gives nothing.
  it.each<[string, JsonObject]>([
    ['"id" as text', { id: '12' }],
    ['"id" as 1.5', { id: 1.5 }],
    ['"reserved" as 0', { reserved: 0 }],
    ['"adopted" as 1', { adopted: 1 }],
    ['"show_whatsapp" as text', { show_whatsapp: 'true' }],
    ['"name" as a number', { name: 42 }],
    ['"bilder" as a text', { bilder: 'https://x.test/a.jpg' }],
    ['"bild" as a list', { bild: ['https://x.test/a.jpg'] }],
    ['"telefon" as a number', { telefon: 711 }],
    ['"phone" as a number when telefon is absent', { phone: 711 }],
    ['"status" as a number', { status: 1 }],
    ['"url" as an object', { url: {} }],
  ])('throws a TypeError for %s', (_name, json) => {
    expect(() => AppAnimal.fromJson(json)).toThrow(TypeError);
  });
});

// Tests the search on its own with two made-up keys. In the second row null at `a` is skipped and
// true at `b` gives 'Ja'; in the fourth, 0 counts as a value and gives '0', although it is falsy.
describe('readCompatibility', () => {
  it.each<[JsonObject, string]>([
    [{}, ''],
    [{ a: null, b: true }, 'Ja'],
    [{ a: '', b: ' ' }, ''],
    [{ a: 0 }, '0'],
    [{ a: [1] }, '[1]'],
  ])('reads %j as %j', (json, expected) => {
    expect(readCompatibility(json, ['a', 'b'])).toBe(expected);
  });
});

describe('status label and colour', () => {
  // Label and colour rank the same facts differently, so they can disagree. A reserved and adopted
  // animal reads 'Happy End' in the reservation colour, and an adopted emergency reads 'Happy End'
  // in the emergency colour. Merging the two orders would break these rows.
  it.each<[string, JsonObject, string, string]>([
    ['plain', {}, 'Zuhause gesucht', accent],
    ['vermittlung', { status: 'vermittlung' }, 'Zuhause gesucht', accent],
    ['an emergency', { status: 'notfall' }, 'Notfall', '#C0392B'],
    ['"Notfall" with a capital N', { status: 'Notfall' }, 'Zuhause gesucht', accent],
    ['happy_end', { status: 'happy_end' }, 'Happy End', '#009688'],
    ['vermittelt', { status: 'vermittelt' }, 'Happy End', '#009688'],
    ['adopted', { adopted: true }, 'Happy End', '#009688'],
    ['reserved', { reserved: true }, 'Reserviert', '#FF8A00'],
    ['reserved and adopted', { reserved: true, adopted: true }, 'Happy End', '#FF8A00'],
    ['an adopted emergency', { status: 'notfall', adopted: true }, 'Happy End', '#C0392B'],
    ['a reserved emergency', { status: 'notfall', reserved: true }, 'Reserviert', '#FF8A00'],
    ['a reserved happy end', { status: 'happy_end', reserved: true }, 'Happy End', '#FF8A00'],
  ])('%s', (_name, json, label, color) => {
    const animal = AppAnimal.fromJson(json);
    expect(AppAnimal.statusLabel(animal)).toBe(label);
    expect(AppAnimal.statusColor(animal, accent)).toBe(color);
  });
});

describe('whatsappUrl', () => {
  it('percent-encodes the message of a name with an umlaut and a blank', () => {
    const animal = AppAnimal.fromJson({ name: 'Jürgen Paul', url: 'https://x.test/tiere/a?b=1' });
    const url = AppAnimal.whatsappUrl(animal);
    // Written out in full to fix the encoding: a blank becomes %20 rather than a plus sign, ü
    // becomes its two UTF-8 bytes %C3%BC, and each line break becomes %0A. The page address is
    // encoded too, so its own ? and = cannot be taken for part of the chat link's query.
    expect(url).toBe(
      `https://wa.me/${AppConfig.whatsappNumber}?text=` +
        'Hallo%2C%20ich%20interessiere%20mich%20f%C3%BCr%20J%C3%BCrgen%20Paul%20aus%20eurer%20App.' +
        '%0A%0Ahttps%3A%2F%2Fx.test%2Ftiere%2Fa%3Fb%3D1',
    );
    // Decoding the part after the marker must give back the readable message. The split is exact
    // because the question mark inside the message is encoded as %3F.
    expect(decodeURIComponent(url.split('?text=')[1])).toBe(
      'Hallo, ich interessiere mich für Jürgen Paul aus eurer App.\n\nhttps://x.test/tiere/a?b=1',
    );
  });

  // The chat goes to the configured number; the record's `contactPhone` plays no part in the link.
  it('ignores the animal’s own phone number', () => {
    const animal = AppAnimal.fromJson({ telefon: '0711 999' });
    expect(AppAnimal.whatsappUrl(animal)).toMatch(
      new RegExp(`^https://wa\\.me/${AppConfig.whatsappNumber}\\?text=`),
    );
    expect(AppAnimal.whatsappUrl(animal)).not.toContain('0711');
  });
});

describe('toFavoriteJson', () => {
  // Mixes German keys with English aliases and uses values that are changed on reading: `dogs:
  // false` becomes 'Nein', the number 3 becomes '3' and the blanks around 'mit Erfahrung' go,
  // while those around the name stay. The round trip must leave these results as they are.
  const full = AppAnimal.fromJson({
    id: 7,
    name: ' Bruno ',
    text: 'Ein Kater.',
    bilder: ['https://x.test/1.jpg', 'https://x.test/2.jpg'],
    video: `http://${AppConfig.devBackendHost}/v.mp4`,
    phone: '0711 12',
    show_whatsapp: false,
    animal_type: 'katze',
    alter: 'senior',
    geschlecht: 'maennlich',
    size: 'klein',
    dogs: false,
    vertraeglich_katzen: 3,
    children: ' mit Erfahrung ',
    status: 'notfall',
    reserved: true,
    adopted: false,
    url: 'https://x.test/tiere/bruno',
  });

  it.each([
    ['a full record', full],
    ['the defaults', AppAnimal.fromJson({})],
  ])('round-trips %s through JSON text in all nineteen fields', (_name, animal) => {
    // Going through real JSON text matters, because a member holding undefined would vanish here
    // and come back as a default.
    const stored = JSON.stringify(AppAnimal.toFavoriteJson(animal));
    const decoded = JSON.parse(stored) as JsonObject;
    // Checks names and order together. Parsing keeps the order of these keys, so the list mirrors
    // the order in which `toFavoriteJson` writes them.
    expect(Object.keys(decoded)).toEqual([
      'id',
      'name',
      'text',
      'bild',
      'bilder',
      'video',
      'telefon',
      'show_whatsapp',
      'tierart',
      'alter',
      'geschlecht',
      'groesse',
      'compatible_dogs',
      'compatible_cats',
      'compatible_children',
      'status',
      'reserved',
      'adopted',
      'url',
    ]);
    const back = AppAnimal.fromJson(decoded);
    // `toEqual` treats a member that is undefined like a missing one, so the count is checked
    // separately.
    expect(Object.keys(back)).toHaveLength(19);
    expect(back).toEqual(animal);
  });
});
