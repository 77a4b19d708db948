/*
 * Checks two text builders character by character, so a changed label, blank line or rounding
 * shows up as a failure.
 */
import { crueltyDetails, positionPlaceText, type CrueltyValues } from './cruelty_report';

/**
 * The place has blanks at both ends: they must come through in the middle of the text, since only
 * the ends of the whole text are trimmed.
 */
const values: CrueltyValues = {
  name: 'Ben',
  email: 'ben@example.org',
  phone: '',
  place: ' Parkplatz Waldweg ',
  time: '12.05., 18 Uhr',
  animalType: 'Hund',
  observation: 'Hund im heißen Auto',
  furtherMessage: 'Bitte schnell.',
};

describe('crueltyDetails', () => {
  it('composes the twelve lines without trimming the values', () => {
    expect(crueltyDetails(values, 'Ja')).toBe(
      'Tierleid melden\n\nGenauer Ort:  Parkplatz Waldweg \nDatum / Uhrzeit: 12.05., 18 Uhr\n' +
        'Tierart: Hund\nFotos vorhanden: Ja\n\nBeobachtung:\nHund im heißen Auto\n\n' +
        'Weitere Nachricht:\nBitte schnell.',
    );
  });

  it('ends with "Weitere Nachricht:" when there is none', () => {
    // Two blanks as the last value leave "Weitere Nachricht:" plus a line break and blanks, which
    // the trim of the whole text cuts off.
    expect(crueltyDetails({ ...values, furtherMessage: '  ' }, 'Nein')).toMatch(
      /Fotos vorhanden: Nein\n\nBeobachtung:\nHund im heißen Auto\n\nWeitere Nachricht:$/,
    );
  });
});

describe('positionPlaceText', () => {
  it.each([
    [
      { latitude: 49.5, longitude: 7.25 },
      'GPS-Standort: 49.500000, 7.250000\nKarte: https://maps.google.com/?q=49.500000,7.250000\nAdresse/Ort bitte ergänzen:',
    ],
    [
      { latitude: -33.8567844, longitude: -151.213108 },
      'GPS-Standort: -33.856784, -151.213108\nKarte: https://maps.google.com/?q=-33.856784,-151.213108\nAdresse/Ort bitte ergänzen:',
    ],
  ])('writes %j with six decimals', (position, expected) => {
    // toFixed(6) pads 49.5 to 49.500000 and rounds -33.8567844 to -33.856784.
    expect(positionPlaceText(position)).toBe(expected);
  });
});
