// The one meaning of the list's chips and search: the app's filter and the backend's
// Suchaufträge both decide with this module, so it imports nothing of React Native.
import {
  CATS_KEYS,
  CHILDREN_KEYS,
  DEFAULT_ANIMAL_DESCRIPTION,
  DEFAULT_ANIMAL_NAME,
  DOGS_KEYS,
  type JsonObject,
  nonBlankOr,
  readAliasedText,
  readCompatibility,
  readText,
} from './animal_json';
import { ageLabels, genderLabels, sizeLabels, speciesLabels } from './animal_labels';

export const MAX_QUERY_LENGTH = 100;

/** What the chips and the search look at of an animal. */
export type MatchableAnimal = Readonly<{
  displayName: string;
  description: string;
  species: string;
  ageGroup: string;
  gender: string;
  size: string;
  dogsCompatibility: string;
  catsCompatibility: string;
  childrenCompatibility: string;
}>;

/** Those fields of an animal object, read as the app reads them; throws a TypeError on a wrong type. */
export function matchableFromJson(object: JsonObject): MatchableAnimal {
  return {
    displayName: nonBlankOr(readText(object, 'name'), DEFAULT_ANIMAL_NAME),
    description: nonBlankOr(readText(object, 'text'), DEFAULT_ANIMAL_DESCRIPTION),
    species: readAliasedText(object, 'tierart', 'animal_type'),
    ageGroup: readAliasedText(object, 'alter', 'age_group'),
    gender: readAliasedText(object, 'geschlecht', 'gender'),
    size: readAliasedText(object, 'groesse', 'size'),
    dogsCompatibility: readCompatibility(object, DOGS_KEYS),
    catsCompatibility: readCompatibility(object, CATS_KEYS),
    childrenCompatibility: readCompatibility(object, CHILDREN_KEYS),
  };
}

export type FilterChip = Readonly<{ id: string; group: string; label: string }>;

type ChipSource = FilterChip & { matches: (animal: MatchableAnimal) => boolean };

function codeChips(
  group: string,
  table: Record<string, string>,
  read: (animal: MatchableAnimal) => string,
): ChipSource[] {
  return Object.entries(table).map(([code, label]) => ({
    group,
    label,
    id: `${group}:${code}`,
    matches: (animal) => read(animal) === code,
  }));
}

const isYes = (value: string) => value.trim().toLowerCase() === 'ja';

// Each "Verträglich mit" chip is a group of its own: someone with a dog and children needs both.
const chipSources: readonly ChipSource[] = [
  ...codeChips('species', speciesLabels, (animal) => animal.species),
  ...codeChips('age', ageLabels, (animal) => animal.ageGroup),
  ...codeChips('gender', genderLabels, (animal) => animal.gender),
  ...codeChips('size', sizeLabels, (animal) => animal.size),
  {
    group: 'dogs',
    label: 'Verträglich mit Hunden',
    id: 'dogs:ja',
    matches: (animal) => isYes(animal.dogsCompatibility),
  },
  {
    group: 'cats',
    label: 'Verträglich mit Katzen',
    id: 'cats:ja',
    matches: (animal) => isYes(animal.catsCompatibility),
  },
  {
    group: 'children',
    label: 'Verträglich mit Kindern',
    id: 'children:ja',
    matches: (animal) => isYes(animal.childrenCompatibility),
  },
];
const sourceById = new Map(chipSources.map((source) => [source.id, source]));

/** Every chip, in the order the filter bar shows them. */
export const allChips: readonly FilterChip[] = chipSources.map(({ id, group, label }) => ({
  id,
  group,
  label,
}));

export function isKnownChip(id: string): boolean {
  return sourceById.has(id);
}

export function chipLabel(id: string): string | undefined {
  return sourceById.get(id)?.label;
}

/** The chips that this animal has. */
export function chipsOf(animal: MatchableAnimal): string[] {
  return chipSources.filter((source) => source.matches(animal)).map((source) => source.id);
}

/** Lower case with ä/ae, ö/oe, ü/ue and ß/ss made the same (a decomposed umlaut too). */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/\u0308/g, 'e');
}

/** The folded text that the search looks in; worth keeping when one animal is asked often. */
export function searchTextOf(animal: MatchableAnimal): string {
  return foldForSearch(`${animal.displayName}\n${animal.description}`);
}

/** A choice of chips and a search text; unknown chip ids count for nothing. */
export type AnimalChoice = Readonly<{ chips: readonly string[]; query: string }>;

/**
 * The test of a choice, made once: chips of one group combine with OR, groups with AND, and
 * the search (trimmed, umlauts and their spellings alike) applies on top.
 */
export function compileChoice(
  choice: AnimalChoice,
): (animal: MatchableAnimal, searchText?: string) => boolean {
  const byGroup = new Map<string, ChipSource[]>();
  for (const id of new Set(choice.chips)) {
    const source = sourceById.get(id);
    if (source) byGroup.set(source.group, [...(byGroup.get(source.group) ?? []), source]);
  }
  const groups = [...byGroup.values()];
  const query = foldForSearch(choice.query.trim());
  return (animal, searchText) =>
    (query === '' || (searchText ?? searchTextOf(animal)).includes(query)) &&
    groups.every((group) => group.some((source) => source.matches(animal)));
}

export function matchesChoice(animal: MatchableAnimal, choice: AnimalChoice): boolean {
  return compileChoice(choice)(animal);
}
