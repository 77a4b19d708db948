import { isJsonObject } from '../core/json';
import { ageLabels, genderLabels, sizeLabels, speciesLabels } from './animal_labels';
import { type AppAnimal } from '../data/app_animal';

export const MAX_QUERY_LENGTH = 100;

/** What the user chose: the search text as typed and the ids of the chosen chips. */
export type AnimalFilter = Readonly<{ query: string; chips: readonly string[] }>;

export const noFilter: AnimalFilter = { query: '', chips: [] };

export type FilterChip = Readonly<{ id: string; group: string; label: string }>;

type ChipSource = {
  group: string;
  label: string;
  id: string;
  matches: (animal: AppAnimal) => boolean;
};

function codeChips(
  group: string,
  table: Record<string, string>,
  read: (animal: AppAnimal) => string,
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

/** An animal with its search text folded once, so a keystroke only compares. */
export type SearchableAnimal = Readonly<{ animal: AppAnimal; text: string }>;

export function searchableAnimals(animals: readonly AppAnimal[]): SearchableAnimal[] {
  return animals.map((animal) => ({
    animal,
    text: foldForSearch(`${animal.displayName}\n${animal.description}`),
  }));
}

/** The chips worth offering: those that at least one animal of the list has. */
export function offeredChips(animals: readonly AppAnimal[]): FilterChip[] {
  return chipSources
    .filter((source) => animals.some(source.matches))
    .map(({ id, group, label }) => ({ id, group, label }));
}

/** The chosen chips that the list offers; a remembered chip of an absent value counts for nothing. */
export function effectiveChips(filter: AnimalFilter, offered: readonly FilterChip[]): string[] {
  return filter.chips.filter((id) => offered.some((chip) => chip.id === id));
}

export function isFilterActive(filter: AnimalFilter, offered: readonly FilterChip[]): boolean {
  return filter.query.trim() !== '' || effectiveChips(filter, offered).length > 0;
}

/** Chips of one group combine with OR, groups with AND, and the search applies on top. */
export function filterAnimals(
  animals: readonly SearchableAnimal[],
  filter: AnimalFilter,
  offered: readonly FilterChip[],
): AppAnimal[] {
  const byGroup = new Map<string, ChipSource[]>();
  for (const id of effectiveChips(filter, offered)) {
    const source = sourceById.get(id)!;
    byGroup.set(source.group, [...(byGroup.get(source.group) ?? []), source]);
  }
  const groups = [...byGroup.values()];
  const query = foldForSearch(filter.query.trim());
  return animals
    .filter(
      (entry) =>
        (query === '' || entry.text.includes(query)) &&
        groups.every((group) => group.some((source) => source.matches(entry.animal))),
    )
    .map((entry) => entry.animal);
}

export function toggleChip(filter: AnimalFilter, id: string): AnimalFilter {
  const chips = filter.chips.includes(id)
    ? filter.chips.filter((chip) => chip !== id)
    : [...filter.chips, id];
  return { ...filter, chips };
}

/** The stored choice; anything unreadable, or of an unknown shape, means no filter. */
export function readStoredFilter(text: string | null): AnimalFilter {
  if (text === null) return noFilter;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return noFilter;
    const { query, chips } = value;
    if (typeof query !== 'string' || !Array.isArray(chips)) return noFilter;
    if (chips.some((chip) => typeof chip !== 'string' || !sourceById.has(chip))) return noFilter;
    return { query: query.slice(0, MAX_QUERY_LENGTH), chips: [...new Set(chips as string[])] };
  } catch {
    return noFilter;
  }
}

export function storedFilterText(filter: AnimalFilter): string {
  return JSON.stringify({ query: filter.query, chips: filter.chips });
}
