/*
 * Turns loosely filled backend JSON into a frozen, fully populated animal record and derives from
 * it what screens show and what is stored. Small readers each fetch one key, treat null as absent
 * and throw on a wrong type; `fromJson` combines them with defaults, aliases and address
 * rewriting. The display functions work on the finished record alone, so they need no checks for
 * missing values. `toFavoriteJson` writes keys that `fromJson` reads back, so both must change
 * together.
 */
import { AppConfig } from '../core/app_config';
import { AppColors } from '../core/colors';
import { encodeUriText } from '../core/outside_text';

/** One animal as the backend describes it. */
export type AppAnimal = Readonly<{
  animalId: number;
  displayName: string;
  description: string;
  /**
   * Not empty after `fromJson`: the main photo, else the first gallery entry, else the built-in
   * picture.
   */
  imageUrl: string;
  /**
   * Holds at least one entry after `fromJson`. When the backend sends both a main photo and a
   * gallery, the main photo is not added here.
   */
  galleryUrls: readonly string[];
  videoUrl: string;
  contactPhone: string;
  whatsappEnabled: boolean;
  species: string;
  ageGroup: string;
  gender: string;
  size: string;
  /**
   * 'Ja', 'Nein', a trimmed text from the backend, or empty when nothing is known; the same holds
   * for the next two.
   */
  dogsCompatibility: string;
  catsCompatibility: string;
  childrenCompatibility: string;
  placementStatus: string;
  isReserved: boolean;
  isAdopted: boolean;
  pageUrl: string;
}>;

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

export const DEFAULT_ANIMAL_NAME = 'Unbekannt';
export const DEFAULT_ANIMAL_DESCRIPTION = 'Dieser Schützling freut sich über liebevolle Menschen.';
export const DEFAULT_ANIMAL_IMAGE = 'assets/banner.png';

/**
 * The order is the priority. The first name is also the one `toFavoriteJson` writes, so a stored
 * favourite is found on the first try.
 */
const DOGS_KEYS = ['compatible_dogs', 'verträglich_hunde', 'vertraeglich_hunde', 'dogs'];
const CATS_KEYS = ['compatible_cats', 'verträglich_katzen', 'vertraeglich_katzen', 'cats'];
const CHILDREN_KEYS = [
  'compatible_children',
  'verträglich_kinder',
  'vertraeglich_kinder',
  'children',
];

/**
 * Folds null into undefined, so the readers have a single test for "not given".
 */
function present(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value === null ? undefined : value;
}

/**
 * Only builds the error. The callers throw it themselves, which lets TypeScript narrow the value's
 * type after the check.
 */
function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" ist kein ${expected}: ${JSON.stringify(value)}`);
}

/**
 * Returns undefined for a missing text but keeps an empty one, so callers can decide whether empty
 * counts as a value.
 */
function readText(object: JsonObject, key: string): string | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'Text', value);
  return value;
}

// A present text, even an empty one, wins over the English alias.
function readAliasedText(object: JsonObject, first: string, second: string): string {
  return readText(object, first) ?? readText(object, second) ?? '';
}

function readBool(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = present(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'Wahrheitswert', value);
  return value;
}

function readId(object: JsonObject): number {
  const value = present(object, 'id');
  if (value === undefined) return 0;
  // Text such as '12' and fractions such as 1.5 are refused rather than converted. Negative
  // numbers pass.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType('id', 'ganze Zahl', value);
  }
  return value;
}

/**
 * Trimming serves the test only: '   ' gives the fallback, but '  Bella ' comes back with its
 * blanks.
 */
function nonBlankOr(text: string | undefined, fallback: string): string {
  return text !== undefined && text.trim() !== '' ? text : fallback;
}

function readGallery(object: JsonObject): string[] {
  const value = present(object, 'bilder');
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType('bilder', 'Liste', value);
  // Unusable entries are dropped instead of failing the whole record, and before the mapping, so
  // only non-empty texts are rewritten. A single blank is non-empty and stays.
  return value
    .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    .map((entry) => AppConfig.publicUrl(entry));
}

/**
 * Objects and lists become JSON text, so [1] is shown as '[1]'. Booleans do not arrive here, as
 * `readCompatibility` answers them first.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** Display text of one compatibility: the first key that gives a value decides. */
export function readCompatibility(object: JsonObject, keys: readonly string[]): string {
  // Null and blank texts move on to the next key, but false is an answer: false under
  // 'compatible_dogs' gives 'Nein' even if 'dogs' is true.
  for (const key of keys) {
    const value = present(object, key);
    if (value === undefined) continue;
    if (typeof value === 'boolean') return value ? 'Ja' : 'Nein';
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return '';
}

function fromJson(object: JsonObject): AppAnimal {
  // Read before the main photo because each fills in for the other: the first gallery entry
  // replaces a missing photo, and below, the photo becomes the gallery when that is empty. The
  // photo uses `||` so that an empty text falls through as well, which `??` would not allow.
  const gallery = readGallery(object);
  const imageUrl =
    AppConfig.publicUrl(readText(object, 'bild')) || gallery[0] || DEFAULT_ANIMAL_IMAGE;
  // Freezing is shallow, so the gallery array is frozen separately below.
  return Object.freeze({
    animalId: readId(object),
    displayName: nonBlankOr(readText(object, 'name'), DEFAULT_ANIMAL_NAME),
    description: nonBlankOr(readText(object, 'text'), DEFAULT_ANIMAL_DESCRIPTION),
    imageUrl,
    galleryUrls: Object.freeze(gallery.length > 0 ? gallery : [imageUrl]),
    videoUrl: AppConfig.publicUrl(readText(object, 'video')),
    contactPhone: readAliasedText(object, 'telefon', 'phone'),
    whatsappEnabled: readBool(object, 'show_whatsapp', true),
    species: readAliasedText(object, 'tierart', 'animal_type'),
    ageGroup: readAliasedText(object, 'alter', 'age_group'),
    gender: readAliasedText(object, 'geschlecht', 'gender'),
    size: readAliasedText(object, 'groesse', 'size'),
    dogsCompatibility: readCompatibility(object, DOGS_KEYS),
    catsCompatibility: readCompatibility(object, CATS_KEYS),
    childrenCompatibility: readCompatibility(object, CHILDREN_KEYS),
    placementStatus: readText(object, 'status') ?? '',
    isReserved: readBool(object, 'reserved', false),
    isAdopted: readBool(object, 'adopted', false),
    pageUrl: AppConfig.publicUrl(readText(object, 'url')) || AppConfig.siteUrl,
  });
}

/**
 * Matches exactly, without trimming or folding case, as the comparisons with 'notfall' do.
 */
function isHappyEndStatus(status: string): boolean {
  return status === 'happy_end' || status === 'vermittelt';
}

/** The German status text; adoption wins over a reservation. */
function statusLabel(animal: AppAnimal): string {
  // Must stay ahead of the reservation test: a record both reserved and adopted reads 'Happy End'.
  if (animal.isAdopted || isHappyEndStatus(animal.placementStatus)) return 'Happy End';
  if (animal.isReserved) return 'Reserviert';
  if (animal.placementStatus === 'notfall') return 'Notfall';
  return 'Zuhause gesucht';
}

/** The status colour; here a reservation and an emergency win over adoption. */
function statusColor(animal: AppAnimal, fallback: string): string {
  // The same record, reserved and adopted, gets the reservation colour here, so label and colour
  // cannot be derived from each other.
  if (animal.isReserved) return AppColors.reserved;
  if (animal.placementStatus === 'notfall') return AppColors.emergency;
  if (animal.isAdopted || isHappyEndStatus(animal.placementStatus)) return AppColors.happyEnd;
  return fallback;
}

function whatsappUrl(animal: AppAnimal): string {
  // Takes the name as it was sent, blanks included. The whole message is encoded afterwards, since
  // the page address may hold characters with a meaning in a query.
  const message = `Hallo, ich interessiere mich für ${animal.displayName} aus eurer App.\n\n${animal.pageUrl}`;
  return `${AppConfig.whatsappChatUrl()}?text=${encodeUriText(message)}`;
}

/** The stored form of a favourite: the first key names that `fromJson` tries, in this order. */
function toFavoriteJson(animal: AppAnimal): Record<string, unknown> {
  // The gallery is copied, so the caller gets an ordinary array and not the record's frozen one.
  // Compatibilities are stored as display text; 'Ja' is read back as the text 'Ja', not as true.
  return {
    id: animal.animalId,
    name: animal.displayName,
    text: animal.description,
    bild: animal.imageUrl,
    bilder: [...animal.galleryUrls],
    video: animal.videoUrl,
    telefon: animal.contactPhone,
    show_whatsapp: animal.whatsappEnabled,
    tierart: animal.species,
    alter: animal.ageGroup,
    geschlecht: animal.gender,
    groesse: animal.size,
    compatible_dogs: animal.dogsCompatibility,
    compatible_cats: animal.catsCompatibility,
    compatible_children: animal.childrenCompatibility,
    status: animal.placementStatus,
    reserved: animal.isReserved,
    adopted: animal.isAdopted,
    url: animal.pageUrl,
  };
}

/** Builds records from JSON and answers the display questions several screens share. */
// The record type and its operations share one name, as other modules import them together.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppAnimal = {
  /** Throws a TypeError when a present key has the wrong JSON type; null and absent take the default. */
  fromJson,
  statusLabel,
  statusColor,
  whatsappUrl,
  toFavoriteJson,
} as const;
