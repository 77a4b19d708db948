/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

export const DEFAULT_ANIMAL_NAME = 'Unbekannt';
export const DEFAULT_ANIMAL_DESCRIPTION = 'Dieser Schützling freut sich über liebevolle Menschen.';

export const DOGS_KEYS = ['compatible_dogs', 'verträglich_hunde', 'vertraeglich_hunde', 'dogs'];
export const CATS_KEYS = ['compatible_cats', 'verträglich_katzen', 'vertraeglich_katzen', 'cats'];
export const CHILDREN_KEYS = [
  'compatible_children',
  'verträglich_kinder',
  'vertraeglich_kinder',
  'children',
];

export function present(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value === null ? undefined : value;
}

export function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" ist kein ${expected}: ${JSON.stringify(value)}`);
}

export function readText(object: JsonObject, key: string): string | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'Text', value);
  return value;
}

// A present text, even an empty one, wins over the English alias.
export function readAliasedText(object: JsonObject, first: string, second: string): string {
  return readText(object, first) ?? readText(object, second) ?? '';
}

export function nonBlankOr(text: string | undefined, fallback: string): string {
  return text !== undefined && text.trim() !== '' ? text : fallback;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** Display text of one compatibility: the first key that gives a value decides. */
export function readCompatibility(object: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = present(object, key);
    if (value === undefined) continue;
    if (typeof value === 'boolean') return value ? 'Ja' : 'Nein';
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return '';
}
