import { isJsonObject } from '../core/json';
import {
  allChips,
  chipsOf,
  compileChoice,
  type FilterChip,
  isKnownChip,
  MAX_QUERY_LENGTH,
  searchTextOf,
} from '../core/animal_match';
import { type AppAnimal } from '../data/app_animal';

export { foldForSearch, MAX_QUERY_LENGTH, type FilterChip } from '../core/animal_match';

/** What the user chose: the search text as typed and the ids of the chosen chips. */
export type AnimalFilter = Readonly<{ query: string; chips: readonly string[] }>;

export const noFilter: AnimalFilter = { query: '', chips: [] };

/** An animal with its search text folded once, so a keystroke only compares. */
export type SearchableAnimal = Readonly<{ animal: AppAnimal; text: string }>;

export function searchableAnimals(animals: readonly AppAnimal[]): SearchableAnimal[] {
  return animals.map((animal) => ({
    animal,
    text: searchTextOf(animal),
  }));
}

/** The chips worth offering: those that at least one animal of the list has. */
export function offeredChips(animals: readonly AppAnimal[]): FilterChip[] {
  const present = new Set(animals.flatMap(chipsOf));
  return allChips.filter((chip) => present.has(chip.id));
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
  const matches = compileChoice({ chips: effectiveChips(filter, offered), query: filter.query });
  return animals.filter((entry) => matches(entry.animal, entry.text)).map((entry) => entry.animal);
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
    if (chips.some((chip) => typeof chip !== 'string' || !isKnownChip(chip))) return noFilter;
    return { query: query.slice(0, MAX_QUERY_LENGTH), chips: [...new Set(chips as string[])] };
  } catch {
    return noFilter;
  }
}

export function storedFilterText(filter: AnimalFilter): string {
  return JSON.stringify({ query: filter.query, chips: filter.chips });
}
