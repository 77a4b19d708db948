import { AppConfig } from '../core/app_config';
import { AppColors } from '../core/colors';
import { encodeUriText } from '../core/outside_text';
import {
  DEFAULT_ANIMAL_DESCRIPTION,
  DEFAULT_ANIMAL_NAME,
  type JsonObject,
  present,
  readAliasedText,
  readCompatibility,
  readText,
  wrongType,
} from '../core/animal_json';
import { type MatchableAnimal, matchableFromJson } from '../core/animal_match';

/** One animal as the backend describes it. */
export type AppAnimal = MatchableAnimal &
  Readonly<{
    animalId: number;
    imageUrl: string;
    galleryUrls: readonly string[];
    videoUrl: string;
    contactPhone: string;
    whatsappEnabled: boolean;
    placementStatus: string;
    isReserved: boolean;
    isAdopted: boolean;
    pageUrl: string;
  }>;

export { DEFAULT_ANIMAL_DESCRIPTION, DEFAULT_ANIMAL_NAME, readCompatibility, type JsonObject };
export const DEFAULT_ANIMAL_IMAGE = 'assets/banner.png';

function readBool(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = present(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'Wahrheitswert', value);
  return value;
}

function readId(object: JsonObject): number {
  const value = present(object, 'id');
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType('id', 'ganze Zahl', value);
  }
  return value;
}

function readGallery(object: JsonObject): string[] {
  const value = present(object, 'bilder');
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType('bilder', 'Liste', value);
  return value
    .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
    .map((entry) => AppConfig.publicUrl(entry));
}

function fromJson(object: JsonObject): AppAnimal {
  const gallery = readGallery(object);
  const imageUrl =
    AppConfig.publicUrl(readText(object, 'bild')) || gallery[0] || DEFAULT_ANIMAL_IMAGE;
  return Object.freeze({
    animalId: readId(object),
    ...matchableFromJson(object),
    imageUrl,
    galleryUrls: Object.freeze(gallery.length > 0 ? gallery : [imageUrl]),
    videoUrl: AppConfig.publicUrl(readText(object, 'video')),
    contactPhone: readAliasedText(object, 'telefon', 'phone'),
    whatsappEnabled: readBool(object, 'show_whatsapp', true),
    placementStatus: readText(object, 'status') ?? '',
    isReserved: readBool(object, 'reserved', false),
    isAdopted: readBool(object, 'adopted', false),
    pageUrl: AppConfig.publicUrl(readText(object, 'url')) || AppConfig.siteUrl,
  });
}

function isHappyEndStatus(status: string): boolean {
  return status === 'happy_end' || status === 'vermittelt';
}

/** The German status text; adoption wins over a reservation. */
function statusLabel(animal: AppAnimal): string {
  if (animal.isAdopted || isHappyEndStatus(animal.placementStatus)) return 'Happy End';
  if (animal.isReserved) return 'Reserviert';
  if (animal.placementStatus === 'notfall') return 'Notfall';
  return 'Zuhause gesucht';
}

/** The status colour; here a reservation and an emergency win over adoption. */
function statusColor(animal: AppAnimal, fallback: string): string {
  if (animal.isReserved) return AppColors.reserved;
  if (animal.placementStatus === 'notfall') return AppColors.emergency;
  if (animal.isAdopted || isHappyEndStatus(animal.placementStatus)) return AppColors.happyEnd;
  return fallback;
}

function whatsappUrl(animal: AppAnimal): string {
  const message = `Hallo, ich interessiere mich für ${animal.displayName} aus eurer App.\n\n${animal.pageUrl}`;
  return `${AppConfig.whatsappChatUrl()}?text=${encodeUriText(message)}`;
}

/** The stored form of a favourite: the first key names that `fromJson` tries, in this order. */
function toFavoriteJson(animal: AppAnimal): Record<string, unknown> {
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
