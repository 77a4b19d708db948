/*
 * Times the search and chip filter in plain Node over a generated animal list, with no browser or
 * rendering involved. The search text is prepared once, then a fixed series of typed letters and
 * chip taps is replayed for several rounds, each filter run timed on its own. The sorted times
 * yield the median, 95th percentile and maximum.
 */
import {
  type AnimalFilter,
  filterAnimals,
  noFilter,
  offeredChips,
  searchableAnimals,
  toggleChip,
} from '../src/animals/animal_filters';
import { type AppAnimal } from '../src/data/app_animal';

export type FilterBench = {
  animals: number;
  /**
   * Timed filter runs over all rounds: 17 letters plus 4 chip taps, times 20 rounds, gives 420 by
   * default.
   */
  keystrokes: number;
  /** Folding the search text of every animal, once per loaded list. */
  prepareMs: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
};

const species = ['hund', 'katze', 'kleintier', 'sonstiges'];
const ages = ['jung', 'erwachsen', 'senior'];
const genders = ['maennlich', 'weiblich', 'unbekannt'];
const sizes = ['klein', 'mittel', 'gross'];
const words =
  'zutraulich verspielt ruhig Rüde Kätzin Straße Mäuse Garten Familie Spaziergänge Tierarzt geimpft kastriert sucht Zuhause geduldige Menschen Körbchen Leckerli'.split(
    ' ',
  );

/**
 * Depends on the index alone, so runs are comparable. Stepping by 3 through 19 words, 60 picks
 * reach every word at least three times; the index only shifts the start, so index 1 begins at
 * word 7, "Garten".
 */
function animal(index: number): AppAnimal {
  const text = Array.from(
    { length: 60 },
    (_, word) => words[(index * 7 + word * 3) % words.length],
  );
  return {
    animalId: index + 1,
    displayName: `Tier ${index + 1} ${words[index % words.length]}`,
    description: text.join(' '),
    imageUrl: '',
    galleryUrls: [],
    videoUrl: '',
    contactPhone: '',
    whatsappEnabled: true,
    species: species[index % species.length],
    ageGroup: ages[index % ages.length],
    gender: genders[index % genders.length],
    size: sizes[index % sizes.length],
    dogsCompatibility: index % 2 === 0 ? 'Ja' : 'Nein',
    catsCompatibility: index % 3 === 0 ? 'Ja' : '',
    childrenCompatibility: index % 5 === 0 ? ' ja ' : '',
    placementStatus: 'notfall',
    isReserved: false,
    isAdopted: false,
    pageUrl: '',
  };
}

/**
 * What one keystroke costs on a list of `count` animals: the filter run after each letter of a
 * typed search and after each chip tap, with the search text folded once beforehand.
 */
export function benchFilters({ count = 500, rounds = 20 } = {}): FilterBench {
  const animals = Array.from({ length: count }, (_, index) => animal(index));
  let started = performance.now();
  const searchable = searchableAnimals(animals);
  const offered = offeredChips(animals);
  // Includes offeredChips, which also runs once per list.
  const prepareMs = performance.now() - started;

  const typed = 'geduldige strasse';
  const steps: ((filter: AnimalFilter) => AnimalFilter)[] = [
    ...Array.from({ length: typed.length }, (_, index) => (filter: AnimalFilter) => ({
      ...filter,
      query: typed.slice(0, index + 1),
    })),
    (filter) => toggleChip(filter, 'species:katze'),
    (filter) => toggleChip(filter, 'species:hund'),
    (filter) => toggleChip(filter, 'dogs:ja'),
    (filter) => toggleChip(filter, 'age:jung'),
  ];
  const times: number[] = [];
  let shown = 0;
  for (let round = 0; round < rounds; round++) {
    // Steps build on each other within a round, so the chips are tapped with the full query still
    // set; each round starts over without them.
    let filter = noFilter;
    for (const step of steps) {
      filter = step(filter);
      // Started after the step, so building the new filter isn't counted.
      started = performance.now();
      shown += filterAnimals(searchable, filter, offered).length;
      times.push(performance.now() - started);
    }
  }
  // Never true, since lengths add up to zero or more; it gives the filter results a use.
  if (shown < 0) throw new Error('unreachable');
  times.sort((a, b) => a - b);
  // Needs sorted times. With 420 of them, 0.5 picks index 210 and 0.95 index 399; the Math.min
  // keeps a share of 1 inside the array.
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return {
    animals: count,
    keystrokes: times.length,
    prepareMs,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: times[times.length - 1],
  };
}

export function printFilterBench(result: FilterBench): void {
  console.log(
    `Suche und Filter über ${result.animals} Tiere (Node, ${result.keystrokes} Eingaben):`,
  );
  console.log(`  Suchtexte vorbereiten    ${result.prepareMs.toFixed(2)} ms (einmal je Liste)`);
  console.log(`  je Eingabe, Median       ${result.medianMs.toFixed(3)} ms`);
  console.log(`  je Eingabe, 95 %         ${result.p95Ms.toFixed(3)} ms`);
  console.log(`  je Eingabe, höchstens    ${result.maxMs.toFixed(3)} ms (Ziel: unter 16 ms)`);
}

if (require.main === module) {
  printFilterBench(benchFilters());
}
