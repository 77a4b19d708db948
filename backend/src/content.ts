import { EventEmitter } from 'node:events';

import type Database from 'better-sqlite3';

import { mediaName } from './media';
import { localIsoString } from './push';
import {
  seedAnimalRows,
  seedNews,
  seedUrls,
  type AnimalJson,
  type AnimalList,
  type JsonValue,
} from './seed';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS animals (
  id INTEGER PRIMARY KEY,
  lists TEXT NOT NULL,
  position INTEGER NOT NULL,
  record TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  record TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Keys of a record whose text values are picture or video addresses. */
const ADDRESS_KEYS = new Set(['bild', 'bilder', 'video']);

/** Own pictures are stored as server paths and served under the current public address. */
function withBase(record: AnimalJson, base: string): AnimalJson {
  const expand = (value: JsonValue): JsonValue => {
    if (typeof value === 'string') {
      return value.startsWith('/') && !value.startsWith('//') ? base + value : value;
    }
    return Array.isArray(value) ? value.map(expand) : value;
  };
  const out: AnimalJson = {};
  for (const [key, value] of Object.entries(record)) {
    out[key] = ADDRESS_KEYS.has(key) ? expand(value) : value;
  }
  return out;
}

function ownMedia(record: AnimalJson): string[] {
  const found: string[] = [];
  for (const key of ADDRESS_KEYS) {
    const value = record[key];
    for (const entry of Array.isArray(value) ? value : [value]) {
      if (typeof entry === 'string' && mediaName(entry)) found.push(entry);
    }
  }
  return found;
}

export interface StoredAnimal {
  id: number;
  lists: AnimalList[];
  /** As stored: own pictures as "/media/…" paths. */
  record: AnimalJson;
  version: number;
  updatedAt: string;
}

/** What the admin form gives for one animal, already checked. */
export interface AnimalInput {
  name: string;
  text: string;
  tierart: string;
  alter: string;
  geschlecht: string;
  groesse: string;
  compatible_dogs: string;
  compatible_cats: string;
  compatible_children: string;
  telefon: string;
  show_whatsapp: boolean;
  status: AnimalList;
  reserved: boolean;
  adopted: boolean;
  url: string;
  video: string;
  /** In order; the first is the card picture. */
  photos: string[];
}

/** "ja" and "nein" become the booleans the app turns into "Ja" and "Nein"; other text stays. */
function compatibilityValue(text: string): JsonValue | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (trimmed.toLowerCase() === 'ja') return true;
  if (trimmed.toLowerCase() === 'nein') return false;
  return trimmed;
}

/** The list an animal of this form belongs in: an adopted one is a happy end. */
export function listOf(input: Pick<AnimalInput, 'status' | 'adopted'>): AnimalList {
  return input.adopted ? 'happy_end' : input.status;
}

function recordFromInput(input: AnimalInput): AnimalJson {
  const record: AnimalJson = { name: input.name, text: input.text };
  if (input.photos.length > 0) record.bilder = input.photos;
  if (input.video) record.video = input.video;
  if (input.telefon) record.telefon = input.telefon;
  record.show_whatsapp = input.show_whatsapp;
  for (const key of ['tierart', 'alter', 'geschlecht', 'groesse'] as const) {
    if (input[key]) record[key] = input[key];
  }
  for (const key of ['compatible_dogs', 'compatible_cats', 'compatible_children'] as const) {
    const value = compatibilityValue(input[key]);
    if (value !== undefined) record[key] = value;
  }
  record.status = listOf(input);
  record.reserved = input.reserved;
  record.adopted = input.adopted;
  if (input.url) record.url = input.url;
  return record;
}

const text = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
const first = (record: AnimalJson, ...keys: string[]) => {
  for (const key of keys) if (record[key] !== undefined && record[key] !== null) return record[key];
  return undefined;
};
const compatibilityText = (value: JsonValue | undefined) =>
  value === true ? 'ja' : value === false ? 'nein' : text(value);

/** The form's values for a stored animal, reading the older English keys too. */
export function inputFromStored(animal: StoredAnimal): AnimalInput {
  const { record } = animal;
  const photos: string[] = [];
  const bild = record.bild;
  if (typeof bild === 'string' && bild) photos.push(bild);
  if (Array.isArray(record.bilder)) {
    for (const entry of record.bilder) {
      if (typeof entry === 'string' && entry && !photos.includes(entry)) photos.push(entry);
    }
  }
  // The list the animal is shown in decides; the seed has records whose status says otherwise.
  const status = animal.lists.includes(record.status as AnimalList)
    ? (record.status as AnimalList)
    : animal.lists[0];
  return {
    name: text(record.name),
    text: text(record.text),
    tierart: text(first(record, 'tierart', 'animal_type')),
    alter: text(first(record, 'alter', 'age_group')),
    geschlecht: text(first(record, 'geschlecht', 'gender')),
    groesse: text(first(record, 'groesse', 'size')),
    compatible_dogs: compatibilityText(
      first(record, 'compatible_dogs', 'verträglich_hunde', 'vertraeglich_hunde', 'dogs'),
    ),
    compatible_cats: compatibilityText(
      first(record, 'compatible_cats', 'verträglich_katzen', 'vertraeglich_katzen', 'cats'),
    ),
    compatible_children: compatibilityText(
      first(record, 'compatible_children', 'verträglich_kinder', 'vertraeglich_kinder', 'children'),
    ),
    telefon: text(first(record, 'telefon', 'phone')),
    show_whatsapp: record.show_whatsapp !== false,
    status,
    reserved: record.reserved === true,
    adopted: record.adopted === true,
    url: text(record.url),
    video: text(record.video),
    photos,
  };
}

export type SaveResult<T> = { ok: true; value: T } | { ok: false; reason: 'conflict' | 'gone' };

type Published = (animal: AnimalJson, status: AnimalList) => void | Promise<void>;

/**
 * Tells other parts of the backend when an animal becomes visible in a list: added, or moved
 * into a list it was not in. Fired after the save has been committed, with the animal as
 * /api/animals gives it. A listener's failure is logged and never undoes the save.
 *
 *   context.animalEvents.on('published', (animal, status) => …)
 */
export class AnimalEvents {
  private readonly emitter = new EventEmitter();

  constructor(private readonly log: (line: string) => void) {}

  on(event: 'published', listener: Published): this {
    this.emitter.on(event, listener);
    return this;
  }

  off(event: 'published', listener: Published): this {
    this.emitter.off(event, listener);
    return this;
  }

  emitPublished(animal: AnimalJson, status: AnimalList): void {
    for (const listener of this.emitter.listeners('published') as Published[]) {
      const failed = (error: unknown) =>
        this.log(`Fehler nach dem Veröffentlichen eines Tiers: ${(error as Error).message}`);
      try {
        const result = listener(animal, status);
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }
}

interface AnimalRow {
  id: number;
  lists: string;
  record: string;
  version: number;
  updated_at: string;
}

function animalFromRow(row: AnimalRow): StoredAnimal {
  return {
    id: row.id,
    lists: JSON.parse(row.lists) as AnimalList[],
    record: JSON.parse(row.record) as AnimalJson,
    version: row.version,
    updatedAt: row.updated_at,
  };
}

export interface NewsInput {
  titel: string;
  text: string;
  datum: string;
  bild: string;
  link: string;
}

export interface StoredNews {
  id: number;
  record: Record<string, string>;
  version: number;
}

/** The animals and the news entries the app reads, kept in the database. */
export class Content {
  readonly events: AnimalEvents;

  constructor(
    private readonly db: Database.Database,
    private readonly base: () => string,
    log: (line: string) => void,
  ) {
    this.db.exec(SCHEMA);
    this.events = new AnimalEvents(log);
  }

  /**
   * Writes the seed animals and news into a database that never had any, once; gives the
   * counts written, or null when the database had been seeded before.
   */
  seedOnce(): { animals: number; news: number } | null {
    return this.db.transaction(() => {
      const done = this.db.prepare("SELECT value FROM content_meta WHERE name = 'seeded'").get();
      if (done) return null;
      const now = localIsoString(new Date());
      const animals = seedAnimalRows();
      const insert = this.db.prepare(
        'INSERT INTO animals (id, lists, position, record, updated_at) VALUES (?, ?, ?, ?, ?)',
      );
      animals.forEach(({ lists, record }, index) => {
        const { id, ...rest } = record;
        insert.run(id, JSON.stringify(lists), index, JSON.stringify(rest), now);
      });
      const news = seedNews(seedUrls(''));
      const insertNews = this.db.prepare(
        'INSERT INTO news (position, record, updated_at) VALUES (?, ?, ?)',
      );
      news.forEach((entry, index) => insertNews.run(index, JSON.stringify(entry), now));
      this.db.prepare("INSERT INTO content_meta (name, value) VALUES ('seeded', ?)").run(now);
      return { animals: animals.length, news: news.length };
    })();
  }

  /** The animal as /api/animals gives it. */
  animalJson(animal: StoredAnimal): AnimalJson {
    return withBase({ id: animal.id, ...animal.record }, this.base());
  }

  listAnimals(list: AnimalList): StoredAnimal[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM animals
         WHERE EXISTS (SELECT 1 FROM json_each(animals.lists) WHERE value = ?)
         ORDER BY position, id`,
      )
      .all(list) as AnimalRow[];
    return rows.map(animalFromRow);
  }

  countAnimals(list: AnimalList): number {
    const row = this.db
      .prepare(
        `SELECT count(*) AS n FROM animals
         WHERE EXISTS (SELECT 1 FROM json_each(animals.lists) WHERE value = ?)`,
      )
      .get(list) as { n: number };
    return row.n;
  }

  getAnimal(id: number): StoredAnimal | null {
    const row = this.db.prepare('SELECT * FROM animals WHERE id = ?').get(id) as
      AnimalRow | undefined;
    return row ? animalFromRow(row) : null;
  }

  /** New animals stand at the top of their list. */
  createAnimal(input: AnimalInput): StoredAnimal {
    const list = listOf(input);
    const id = this.db.transaction(() => {
      const { top } = this.db
        .prepare('SELECT coalesce(min(position), 0) - 1 AS top FROM animals')
        .get() as { top: number };
      const result = this.db
        .prepare('INSERT INTO animals (lists, position, record, updated_at) VALUES (?, ?, ?, ?)')
        .run(
          JSON.stringify([list]),
          top,
          JSON.stringify(recordFromInput(input)),
          localIsoString(new Date()),
        );
      return Number(result.lastInsertRowid);
    })();
    const saved = this.getAnimal(id) as StoredAnimal;
    this.events.emitPublished(this.animalJson(saved), list);
    return saved;
  }

  /**
   * Saves over the version the editor started from; a save based on an older one is refused,
   * so a second volunteer never overwrites the first one's changes unseen. The caller removes
   * the files of `dropped` pictures once this has returned.
   */
  updateAnimal(
    id: number,
    version: number,
    input: AnimalInput,
  ): SaveResult<{ animal: StoredAnimal; dropped: string[] }> {
    const list = listOf(input);
    const outcome = this.db.transaction(() => {
      const before = this.getAnimal(id);
      if (!before) return { ok: false as const, reason: 'gone' as const };
      if (before.version !== version) return { ok: false as const, reason: 'conflict' as const };
      const record = recordFromInput(input);
      // The form names one list; an animal the seed put in two stays there until it is moved.
      const lists = listOf(inputFromStored(before)) === list ? before.lists : [list];
      this.db
        .prepare(
          `UPDATE animals SET lists = ?, record = ?, version = version + 1, updated_at = ?
           WHERE id = ? AND version = ?`,
        )
        .run(
          JSON.stringify(lists),
          JSON.stringify(record),
          localIsoString(new Date()),
          id,
          version,
        );
      const kept = new Set(ownMedia(record));
      return {
        ok: true as const,
        movedIn: !before.lists.includes(list),
        dropped: ownMedia(before.record).filter((reference) => !kept.has(reference)),
      };
    })();
    if (!outcome.ok) return outcome;
    const animal = this.getAnimal(id) as StoredAnimal;
    if (outcome.movedIn) this.events.emitPublished(this.animalJson(animal), list);
    return { ok: true, value: { animal, dropped: outcome.dropped } };
  }

  /** Gives the picture references the caller removes from disk, or null when it was gone. */
  deleteAnimal(id: number): string[] | null {
    return this.db.transaction(() => {
      const before = this.getAnimal(id);
      if (!before) return null;
      this.db.prepare('DELETE FROM animals WHERE id = ?').run(id);
      return ownMedia(before.record);
    })();
  }

  /** Every picture reference the stored records point at. */
  referencedMedia(): Set<string> {
    const found = new Set<string>();
    for (const table of ['animals', 'news']) {
      for (const row of this.db.prepare(`SELECT record FROM ${table}`).iterate() as Iterable<{
        record: string;
      }>) {
        for (const reference of ownMedia(JSON.parse(row.record) as AnimalJson)) {
          found.add(reference);
        }
      }
    }
    return found;
  }

  // News

  listNews(): StoredNews[] {
    const rows = this.db
      .prepare('SELECT id, record, version FROM news ORDER BY position, id')
      .all() as { id: number; record: string; version: number }[];
    return rows.map((row) => ({
      id: row.id,
      record: JSON.parse(row.record) as Record<string, string>,
      version: row.version,
    }));
  }

  /** The entries as /api/aktuelles_auto.php gives them, in their order. */
  newsJson(): AnimalJson[] {
    return this.listNews().map((entry) => withBase(entry.record, this.base()));
  }

  getNews(id: number): StoredNews | null {
    return this.listNews().find((entry) => entry.id === id) ?? null;
  }

  private newsRecord(input: NewsInput, before: Record<string, string> = {}) {
    // Keys the form does not edit (a picture shipped with the app) stay as they were.
    const record: Record<string, string> = { ...before, titel: input.titel, text: input.text };
    for (const key of ['bild', 'datum', 'link'] as const) {
      if (input[key]) record[key] = input[key];
      else delete record[key];
    }
    return record;
  }

  createNews(input: NewsInput): StoredNews {
    const id = this.db.transaction(() => {
      const { top } = this.db
        .prepare('SELECT coalesce(min(position), 0) - 1 AS top FROM news')
        .get() as { top: number };
      const result = this.db
        .prepare('INSERT INTO news (position, record, updated_at) VALUES (?, ?, ?)')
        .run(top, JSON.stringify(this.newsRecord(input)), localIsoString(new Date()));
      return Number(result.lastInsertRowid);
    })();
    return this.getNews(id) as StoredNews;
  }

  updateNews(
    id: number,
    version: number,
    input: NewsInput,
  ): SaveResult<{ entry: StoredNews; dropped: string[] }> {
    return this.db.transaction(() => {
      const before = this.getNews(id);
      if (!before) return { ok: false as const, reason: 'gone' as const };
      if (before.version !== version) return { ok: false as const, reason: 'conflict' as const };
      const record = this.newsRecord(input, before.record);
      this.db
        .prepare('UPDATE news SET record = ?, version = version + 1, updated_at = ? WHERE id = ?')
        .run(JSON.stringify(record), localIsoString(new Date()), id);
      const dropped =
        before.record.bild && before.record.bild !== record.bild ? [before.record.bild] : [];
      return { ok: true as const, value: { entry: this.getNews(id) as StoredNews, dropped } };
    })();
  }

  deleteNews(id: number): string[] | null {
    return this.db.transaction(() => {
      const before = this.getNews(id);
      if (!before) return null;
      this.db.prepare('DELETE FROM news WHERE id = ?').run(id);
      return before.record.bild ? [before.record.bild] : [];
    })();
  }

  /** Swaps the entry with its neighbour above (-1) or below (+1). */
  moveNews(id: number, direction: -1 | 1): void {
    this.db.transaction(() => {
      const order = this.listNews().map((entry) => entry.id);
      const index = order.indexOf(id);
      const other = index + direction;
      if (index < 0 || other < 0 || other >= order.length) return;
      [order[index], order[other]] = [order[other], order[index]];
      const update = this.db.prepare('UPDATE news SET position = ? WHERE id = ?');
      order.forEach((entryId, position) => update.run(position, entryId));
    })();
  }
}
