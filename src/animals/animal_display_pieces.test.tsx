import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppProviders } from '../app/PfotenhelferApp';
import { AnimalChips, animalChipLabels } from './AnimalChips';
import { AnimalCompatibilityRow } from './AnimalCompatibilityRow';
import { AnimalQuickFacts } from './AnimalQuickFacts';
import { AppAnimal, type JsonObject } from '../data/app_animal';
import { StatusBadge } from './StatusBadge';

const animal = (json: JsonObject) => AppAnimal.fromJson(json);

describe('animalChipLabels', () => {
  it.each<[JsonObject, string[]]>([
    [
      { tierart: 'hund', alter: 'senior', geschlecht: 'maennlich', groesse: 'gross' },
      ['Hund', 'Senior', 'Männlich', 'Groß'],
    ],
    [
      { tierart: 'kleintier', alter: 'jung', geschlecht: 'unbekannt', groesse: 'klein' },
      ['Kleintier', 'Jung', 'Unbekannt', 'Klein'],
    ],
    [{ tierart: 'Hund', alter: ' jung', geschlecht: 'weiblich' }, ['Weiblich']],
    [{ tierart: 'constructor', groesse: 'toString' }, []],
    [{}, []],
  ])('labels %j as %j', (json, labels) => {
    expect(animalChipLabels(animal(json))).toEqual(labels);
  });
});

describe('the display pieces on a card', () => {
  function renderPieces(json: JsonObject) {
    const record = animal(json);
    render(
      <AppProviders>
        <StatusBadge animal={record} accentColor="#123456" />
        <AnimalChips animal={record} />
        <AnimalQuickFacts animal={record} />
        <AnimalCompatibilityRow animal={record} compact />
      </AppProviders>,
    );
  }

  it('shows four chips and, below them, the four codes for known codes', () => {
    renderPieces({
      tierart: 'katze',
      alter: 'erwachsen',
      geschlecht: 'weiblich',
      groesse: 'mittel',
    });
    for (const text of ['Katze', 'Erwachsen', 'Weiblich', 'Mittel']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Seen, but not read a second time.
    for (const text of ['katze', 'erwachsen', 'weiblich', 'mittel']) {
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
    }
  });

  it('shows an unknown code only as a quick fact', () => {
    renderPieces({ tierart: 'Hund' });
    // A chip would add a second "Hund".
    expect(screen.getAllByText('Hund', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows the compatibilities that have a value, in order', () => {
    renderPieces({ compatible_dogs: true, compatible_cats: ' ', children: 'mit Erfahrung' });
    expect(screen.getByText('Hunde: Ja')).toBeOnTheScreen();
    expect(screen.queryByText(/^Katzen/)).toBeNull();
    expect(screen.getByText('Kinder: mit Erfahrung')).toBeOnTheScreen();
  });

  it('shows no compatibility row at all when every value is empty', () => {
    renderPieces({ compatible_dogs: '', cats: null });
    expect(screen.queryByText(/^(Hunde|Katzen|Kinder):/)).toBeNull();
  });

  it('shows a reserved and adopted animal as "Happy End" on orange', () => {
    renderPieces({ reserved: true, adopted: true });
    const badge = screen.getByTestId('status-badge');
    expect(screen.getByText('Happy End')).toBeOnTheScreen();
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#FF8A00');
  });
});
