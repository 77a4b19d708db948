/** The key-value store of texts; a list of texts is kept as the JSON text of an array of strings. */
export interface KeyValueStore {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  getTextList(key: string): Promise<string[] | null>;
  setTextList(key: string, values: readonly string[]): Promise<void>;
}

export function decodeTextList(text: string | null): string[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
    throw new TypeError('Gespeicherte Liste ist keine Liste von Texten.');
  }
  return value as string[];
}
