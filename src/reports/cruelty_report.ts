import { AppConfig } from '../core/app_config';
import { type Position } from '../platform';

export type CrueltyValues = {
  name: string;
  email: string;
  phone: string;
  place: string;
  time: string;
  animalType: string;
  observation: string;
  furtherMessage: string;
};

/** "Ja" when the switch is on or a photo is chosen. */
export function photosPresent(hasPhotos: boolean, photoChosen: boolean): 'Ja' | 'Nein' {
  return hasPhotos || photoChosen ? 'Ja' : 'Nein';
}

/** The report text sent as `message`; only the whole text is trimmed, never the values. */
export function crueltyDetails(values: CrueltyValues, photos: 'Ja' | 'Nein'): string {
  return [
    'Tierleid melden',
    '',
    `Genauer Ort: ${values.place}`,
    `Datum / Uhrzeit: ${values.time}`,
    `Tierart: ${values.animalType}`,
    `Fotos vorhanden: ${photos}`,
    '',
    'Beobachtung:',
    values.observation,
    '',
    'Weitere Nachricht:',
    values.furtherMessage,
  ]
    .join('\n')
    .trim();
}

/** The eleven inquiry fields of a cruelty report, in the order they are sent. */
export function crueltyFields(
  values: CrueltyValues,
  photos: 'Ja' | 'Nein',
  message: string,
): [string, string][] {
  return [
    ['type', 'cruelty'],
    ['name', values.name],
    ['email', values.email],
    ['phone', values.phone],
    ['city', values.place],
    ['message', message],
    ['cruelty_location', values.place],
    ['cruelty_time', values.time],
    ['cruelty_animal_type', values.animalType],
    ['cruelty_has_photos', photos],
    ['cruelty_observation', values.observation],
  ];
}

/** The three lines that replace the place field when the position is taken over. */
export function positionPlaceText({ latitude, longitude }: Position): string {
  const lat = latitude.toFixed(6);
  const lng = longitude.toFixed(6);
  return [
    `GPS-Standort: ${lat}, ${lng}`,
    `Karte: ${AppConfig.googleMapsUrl}?q=${lat},${lng}`,
    'Adresse/Ort bitte ergänzen:',
  ].join('\n');
}
