/*
 * Runs three sample animals through matchesChoice and compares the names that are left with each
 * row of a table. The animals are built once by matchableFromJson, so the rows also rest on how
 * key aliases and defaults are read. The closing test covers values of the wrong type.
 */
import { type AnimalChoice, matchableFromJson, matchesChoice } from './animal_match';

// Animals as the backend sends them, German and English key names mixed as on the site.
const luna = matchableFromJson({
  name: 'Luna',
  text: 'Junge Hündin, liebt Kinder und große Wiesen.',
  tierart: 'hund',
  alter: 'jung',
  geschlecht: 'weiblich',
  groesse: 'mittel',
  compatible_children: true,
  compatible_dogs: ' ja ',
});
/**
 * The text folds to "aelterer kater aus der muellerstrasse.". The decomposed query meets it
 * because "A" plus U+0308 becomes "a" plus "e".
 */
const oskar = matchableFromJson({
  name: 'Oskar',
  text: 'Älterer Kater aus der Müllerstraße.',
  animal_type: 'katze',
  age_group: 'senior',
  gender: 'maennlich',
  children: 'Nein',
  cats: 'Ja',
});
/**
 * Without a text key Pip gets the default description, which the "Schützling" row searches.
 */
const pip = matchableFromJson({ name: 'Pip', tierart: 'kleintier', alter: 'jung' });

const choice = (chips: string[], query = ''): AnimalChoice => ({ chips, query });

describe('the one test of chips and search', () => {
  // An unknown id is dropped before grouping, so "species:drache" forms no species group that
  // would turn everyone away, and only "age:senior" decides.
  it.each<[string, AnimalChoice, string[]]>([
    ['nothing chosen lets everyone through', choice([]), ['Luna', 'Oskar', 'Pip']],
    ['one chip', choice(['species:hund']), ['Luna']],
    ['OR within a group', choice(['species:hund', 'species:katze']), ['Luna', 'Oskar']],
    ['AND across groups', choice(['species:hund', 'age:jung']), ['Luna']],
    ['AND across groups, none left', choice(['species:katze', 'age:jung']), []],
    [
      'OR and AND together',
      choice(['species:hund', 'species:kleintier', 'age:jung']),
      ['Luna', 'Pip'],
    ],
    ['each compatibility is a group of its own', choice(['children:ja', 'dogs:ja']), ['Luna']],
    ['a compatibility only counts when it says Ja', choice(['children:ja']), ['Luna']],
    ['an unknown chip id counts for nothing', choice(['species:drache', 'age:senior']), ['Oskar']],
    ['a chip chosen twice is one chip', choice(['age:jung', 'age:jung']), ['Luna', 'Pip']],
    ['search in the name, any case', choice([], 'LUNA'), ['Luna']],
    ['search in the text', choice([], 'wiesen'), ['Luna']],
    ['search with the umlaut finds the spelled-out form', choice([], 'Hündin'), ['Luna']],
    ['search spelled out finds the umlaut', choice([], 'muellerstrasse'), ['Oskar']],
    ['search with ß finds ss and the other way', choice([], 'grosse'), ['Luna']],
    ['search with a decomposed umlaut', choice([], 'A\u0308lterer'), ['Oskar']],
    ['search is trimmed', choice([], '  kater '), ['Oskar']],
    ['the default text of an animal without one is searched', choice([], 'Schützling'), ['Pip']],
    ['search and chips together', choice(['species:katze'], 'Luna'), []],
  ])('%s', (_name, chosen, expected) => {
    // The filter keeps this order, so expected names must be listed as Luna, Oskar, Pip.
    const names = [luna, oskar, pip]
      .filter((animal) => matchesChoice(animal, chosen))
      .map((animal) => animal.displayName);
    expect(names).toEqual(expected);
  });

  it('reads an animal as strictly as the app does', () => {
    // The call is wrapped in a function because a direct throw would end the test before expect
    // could see it.
    expect(() => matchableFromJson({ name: 7 })).toThrow(TypeError);
    expect(() => matchableFromJson({ tierart: ['hund'] })).toThrow(TypeError);
  });
});
