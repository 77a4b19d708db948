/*
 * Builds the demo data of the backend: animals, notifications and news as literals made anew on
 * each call, plus generated emergency records for load measurements. The builders take the picture
 * bases from their caller, so one definition yields either paths of this server or absolute
 * addresses. The records mix key names, value types and empty fields, so whoever reads them meets
 * many input shapes. The list of needed picture files is gathered by running the same three
 * builders and scanning their output, which keeps it in step with the records. No state is kept
 * between calls.
 */
import type { NotificationRecord } from './store';

/**
 * `as const` keeps the three strings literal, so the type below is their union. A name added here
 * widens `AnimalList` by itself, and a misspelt list in a seed entry fails to compile.
 */
export const ANIMAL_LISTS = ['vermittlung', 'notfall', 'happy_end'] as const;
export type AnimalList = (typeof ANIMAL_LISTS)[number];

/** Host of the association's development backend; the app rewrites it to its own site URL. */
export const DEV_BACKEND_HOST = 'dev.pfotenhelfer-kornhaldt.de';

/**
 * Page links use this fixed address whatever base the caller passes, unlike most pictures. An
 * animal's `url` therefore leads away from this server even in a local run; Oskar's link names the
 * development host instead, and Kiki has none.
 */
const SITE = 'https://www.pfotenhelfer-kornhaldt.de';

/**
 * Recursive, so that a record can hold lists such as `bilder`. `undefined` and `Date` are left
 * out, since JSON would drop the one and turn the other into text.
 */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * Keys are open because the entries spell the same fact in several ways, for example `telefon` and
 * `phone`, or `compatible_dogs`, `dogs` and `vertraeglich_hunde`. The price is that the compiler
 * catches no misspelt key in a record.
 */
export type AnimalJson = { [key: string]: JsonValue };

export interface SeedAnimal {
  /**
   * Membership is stated here and not derived from `record.status`, and the two may differ: Emma
   * has the status `notfall` but is listed only under `happy_end`. One animal may be in several
   * lists, as Bruno is.
   */
  lists: AnimalList[];
  /**
   * Ids are distinct across all lists (101 to 106, 201 to 203, 301 to 304) and stay below the
   * generated bench records, which start at 10000.
   */
  record: AnimalJson;
}

/**
 * The two bases travel together because one record can mix them: Flocke's `bilder` holds a picture
 * from each, with an empty string in between. The builders append `/seed/` and the file name
 * themselves.
 */
export interface SeedUrls {
  /** Absolute base of this server, e.g. http://127.0.0.1:4000 */
  base: string;
  /** Same picture through the development host, so the app's rewrite gets exercised. */
  dev: string;
}

/**
 * `base` is taken as it is, so a caller with a configured address has to strip trailing slashes
 * first; a base ending in a slash would put `//seed/` into the picture addresses.
 */
export function seedUrls(base: string): SeedUrls {
  return { base, dev: `http://${DEV_BACKEND_HOST}` };
}

/**
 * The entries cover cases a reader of this data has to handle: no picture at all (Rocky), an empty
 * `bild` beside a filled `bilder` (Flocke), an empty `telefon` beside a filled `phone` (Kiki), and
 * yes-or-no facts given as booleans, 0 or 1, free text or blanks. Tidying them into one shape
 * would lose that coverage.
 */
function seedAnimals({ base, dev }: SeedUrls): SeedAnimal[] {
  // With an empty base, `minka.jpg` becomes `/seed/minka.jpg`, a path without a host; with a full
  // base it becomes an absolute address.
  const pic = (file: string) => `${base}/seed/${file}`;
  // Stays absolute even when `base` is empty, because the host comes from `DEV_BACKEND_HOST`.
  const devPic = (file: string) => `${dev}/seed/${file}`;
  return [
    {
      lists: ['vermittlung'],
      record: {
        id: 101,
        name: 'Bella',
        text: 'Bella ist eine fröhliche Mischlingshündin, die gern lange Spaziergänge macht und schnell lernt. Sie sucht Menschen mit etwas Zeit und Garten.',
        bilder: [pic('bella-1.jpg'), pic('bella-2.jpg'), pic('bella-3.jpg')],
        telefon: '07151 204 88 10',
        show_whatsapp: true,
        tierart: 'hund',
        alter: 'erwachsen',
        geschlecht: 'weiblich',
        groesse: 'mittel',
        compatible_dogs: true,
        compatible_cats: false,
        compatible_children: true,
        status: 'vermittlung',
        reserved: false,
        adopted: false,
        url: `${SITE}/tiere/bella`,
      },
    },
    {
      // English key names, as older entries of the web site still send them.
      lists: ['vermittlung'],
      record: {
        id: 102,
        name: 'Minka',
        text: 'Minka ist eine junge, verschmuste Katze. Sie ist reserviert, Interessenten kommen gern auf die Warteliste.',
        bild: pic('minka.jpg'),
        phone: '0176 23 45 67 80',
        animal_type: 'katze',
        age_group: 'jung',
        gender: 'weiblich',
        size: 'klein',
        dogs: 'nur mit ruhigen Hunden',
        cats: true,
        children: 'ab 10 Jahren',
        status: 'vermittlung',
        reserved: true,
        url: `${SITE}/tiere/minka`,
      },
    },
    {
      lists: ['vermittlung'],
      record: {
        id: 103,
        name: 'Rocky',
        text: 'Rocky ist ein älterer Herr mit viel Gelassenheit. Fotos folgen, sobald er sich vom Tierarztbesuch erholt hat.',
        show_whatsapp: false,
        tierart: 'Hund',
        alter: 'senior',
        geschlecht: 'maennlich',
        groesse: 'gross',
        vertraeglich_hunde: false,
        vertraeglich_katzen: 1,
        vertraeglich_kinder: '  ',
        children: true,
        status: 'vermittlung',
        url: `${SITE}/tiere/rocky`,
      },
    },
    {
      lists: ['vermittlung'],
      record: {
        id: 104,
        name: 'Flocke',
        text: 'Flocke ist ein neugieriges Kaninchen und zieht nur zu zweit oder zu einem vorhandenen Partner. Ein kurzes Video von ihr gibt es auch.',
        bild: '',
        bilder: [pic('flocke-1.jpg'), '', devPic('flocke-2.jpg')],
        // No video file ships with the demo data, so the player's error path shows.
        video: pic('flocke-video.mp4'),
        telefon: '07151 204 88 10',
        tierart: 'kleintier',
        alter: 'jung',
        geschlecht: 'weiblich',
        groesse: 'klein',
        verträglich_hunde: ' mit Gewöhnung ',
        verträglich_katzen: 'ja',
        verträglich_kinder: true,
        status: 'vermittlung',
        url: `${SITE}/tiere/flocke`,
      },
    },
    {
      lists: ['vermittlung'],
      record: {
        id: 105,
        name: 'Kiki',
        text: 'Kiki ist ein zahmer Wellensittich, der Gesellschaft von Artgenossen braucht.',
        bild: pic('kiki.jpg'),
        telefon: '',
        phone: '0151 98 76 54 32',
        tierart: 'exotisch',
        alter: 'erwachsen',
        geschlecht: 'unbekannt',
        groesse: 'winzig',
        status: 'vermittlung',
      },
    },
    {
      lists: ['vermittlung'],
      record: {
        id: 106,
        name: 'Greta',
        text: 'Greta ist eine ruhige Katzendame. Ihr Eintrag trägt den Status mit großem N und ist deshalb kein Notfall.',
        bild: pic('greta.jpg'),
        telefon: '07151 204 88 10',
        tierart: 'katze',
        alter: 'senior',
        geschlecht: 'weiblich',
        groesse: 'mittel',
        compatible_cats: 'Ja',
        status: 'Notfall',
        url: `${SITE}/tiere/greta`,
      },
    },
    {
      // An emergency that also shows in the general list.
      lists: ['vermittlung', 'notfall'],
      record: {
        id: 201,
        name: 'Bruno',
        text: 'Bruno wurde angebunden an einem Parkplatz gefunden. Er braucht dringend eine Pflegestelle mit Erfahrung.',
        bild: devPic('bruno.jpg'),
        bilder: [devPic('bruno.jpg'), pic('bruno-2.jpg')],
        telefon: '0160 111 22 33',
        tierart: 'hund',
        alter: 'erwachsen',
        geschlecht: 'maennlich',
        groesse: 'gross',
        compatible_dogs: '',
        dogs: false,
        compatible_children: null,
        status: 'notfall',
        reserved: false,
        adopted: false,
        url: `${SITE}/tiere/bruno`,
      },
    },
    {
      lists: ['notfall'],
      record: {
        id: 202,
        name: 'Luna',
        text: 'Luna ist eine scheue Katze mit einer Augenentzündung. Eine Pflegestelle hat sich gemeldet, sie ist reserviert.',
        bilder: [pic('luna-1.jpg'), pic('luna-2.jpg')],
        show_whatsapp: false,
        tierart: 'katze',
        alter: 'jung',
        geschlecht: 'weiblich',
        groesse: 'klein',
        compatible_dogs: false,
        compatible_cats: true,
        compatible_children: 'mit älteren Kindern',
        status: 'notfall',
        reserved: true,
        url: `${SITE}/tiere/luna`,
      },
    },
    {
      lists: ['notfall'],
      record: {
        id: 203,
        name: 'Oskar',
        text: 'Oskar ist ein Kater mit Diabetes. Er braucht zweimal am Tag Insulin und Menschen, die das gern übernehmen.',
        bild: pic('oskar.jpg'),
        phone: '0160 111 22 33',
        tierart: 'katze',
        alter: 'senior',
        geschlecht: 'maennlich',
        groesse: 'mittel',
        compatible_dogs: false,
        dogs: true,
        compatible_cats: 0,
        status: 'notfall',
        url: `http://${DEV_BACKEND_HOST}/tiere/oskar`,
      },
    },
    {
      lists: ['happy_end'],
      record: {
        id: 301,
        name: 'Sammy',
        text: 'Sammy hat nach einem Jahr bei uns seine Familie gefunden und tobt jetzt durch einen großen Garten.',
        bilder: [pic('sammy-1.jpg'), pic('sammy-2.jpg')],
        tierart: 'hund',
        alter: 'jung',
        geschlecht: 'maennlich',
        groesse: 'mittel',
        compatible_dogs: true,
        compatible_cats: true,
        compatible_children: true,
        status: 'happy_end',
        adopted: true,
        url: `${SITE}/tiere/sammy`,
      },
    },
    {
      lists: ['happy_end'],
      record: {
        id: 302,
        name: 'Mia',
        text: 'Mia lebt jetzt bei einer älteren Dame und genießt die Ruhe auf der Fensterbank.',
        bild: pic('mia.jpg'),
        tierart: 'katze',
        alter: 'senior',
        geschlecht: 'weiblich',
        groesse: 'klein',
        status: 'vermittelt',
        adopted: false,
        url: `${SITE}/tiere/mia`,
      },
    },
    {
      lists: ['happy_end'],
      record: {
        id: 303,
        name: 'Paul',
        text: 'Paul war schon reserviert und ist nun endgültig umgezogen. Seine neuen Menschen schicken regelmäßig Grüße.',
        bild: pic('paul.jpg'),
        tierart: 'kleintier',
        alter: 'erwachsen',
        geschlecht: 'maennlich',
        groesse: 'klein',
        status: 'vermittlung',
        reserved: true,
        adopted: true,
        url: `${SITE}/tiere/paul`,
      },
    },
    {
      lists: ['happy_end'],
      record: {
        id: 304,
        name: 'Emma',
        text: 'Emma kam als Notfall zu uns. Heute ist sie kerngesund und hat ein Zuhause mit zwei Hundekumpels.',
        bild: pic('emma.jpg'),
        tierart: 'hund',
        alter: 'erwachsen',
        geschlecht: 'weiblich',
        groesse: 'gross',
        compatible_dogs: true,
        status: 'notfall',
        adopted: true,
        url: `${SITE}/tiere/emma`,
      },
    },
  ];
}

/** The seed animals with their own pictures as paths of this server, for the first start. */
export function seedAnimalRows(): SeedAnimal[] {
  // The empty base keeps the address and port of the first start out of the rows. Pictures made
  // with `devPic`, such as Bruno's `bild`, still carry the development host.
  return seedAnimals(seedUrls(''));
}

/** Every picture file the seed records point at (without the ones that are meant to fail). */
export function seedPictureFiles(): string[] {
  // Any base would do here, because only the file name after the last slash is kept in the result.
  const urls = seedUrls('http://seed');
  // A set, because pictures recur: `bruno.jpg` turns up in `bild`, in `bilder` and in a
  // notification, but is returned once.
  const found = new Set<string>();
  // Accepts any field value, so the callers need not know which keys hold pictures. Strings are
  // tested and arrays walked item by item; numbers, booleans, null and nested objects fall through
  // without effect.
  const collect = (value: JsonValue) => {
    // Both the `/seed/` folder and the `.jpg` ending are required. `flocke-video.mp4` drops out by
    // its ending, while empty strings and `assets/banner-aktuelles.jpg` lack the folder. A seed
    // picture of another type, or with a second dot in its name, would be missed.
    if (typeof value === 'string' && /\/seed\/[\w-]+\.jpg$/.test(value)) {
      // Dropping everything before the file name makes a picture on the development host and the
      // same one on this server a single entry.
      found.add(value.slice(value.lastIndexOf('/') + 1));
    } else if (Array.isArray(value)) {
      value.forEach(collect);
    }
  };
  for (const animal of seedAnimals(urls)) Object.values(animal.record).forEach(collect);
  for (const entry of seedNews(urls)) Object.values(entry).forEach(collect);
  // `image` may be null or an empty string here; `collect` ignores both.
  for (const entry of seedNotifications(urls)) collect(entry.image);
  return [...found].sort();
}

const BENCH_NAMES = ['Balu', 'Nala', 'Filou', 'Lotte', 'Cooper', 'Frieda', 'Jack', 'Pepper'];
/**
 * Five photos against eight names share no common factor, so a pairing of name and photo repeats
 * only after 40 records. All five files also occur in the seed records, so `seedPictureFiles`
 * covers them.
 */
const BENCH_PHOTOS = ['bella-1.jpg', 'minka.jpg', 'bruno.jpg', 'oskar.jpg', 'luna-1.jpg'];

/** Many plausible emergency records, for measuring how the list copes with long replies. */
export function makeBenchAnimals(count: number, base: string): AnimalJson[] {
  // Everything follows from the index, so equal arguments give equal records. Index 7, for
  // example, gets id 10007, the name `Pepper 8`, the photo `bruno.jpg`, `katze` and `weiblich`,
  // and is reserved because 7 % 7 is 0. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => ({
    id: 10000 + index,
    name: `${BENCH_NAMES[index % BENCH_NAMES.length]} ${index + 1}`,
    text: 'Dieser Eintrag ist ein Testdatensatz für Lastmessungen.',
    bild: `${base}/seed/${BENCH_PHOTOS[index % BENCH_PHOTOS.length]}`,
    telefon: '07151 204 88 10',
    tierart: index % 2 === 0 ? 'hund' : 'katze',
    alter: 'erwachsen',
    geschlecht: index % 3 === 0 ? 'maennlich' : 'weiblich',
    groesse: 'mittel',
    compatible_dogs: index % 2 === 0,
    compatible_cats: index % 3 === 0,
    compatible_children: 'nach Absprache',
    status: 'notfall',
    reserved: index % 7 === 0,
    adopted: false,
    url: `${SITE}/tiere/test-${index + 1}`,
  }));
}

/**
 * The ids 2 to 8 matter beyond this list: `SentNotifications.nextId` goes one above the highest of
 * these and the stored ones, so the first message ever sent gets 9. In the app's list a stored
 * entry replaces a seed entry with the same id.
 */
export function seedNotifications({ base, dev }: SeedUrls): NotificationRecord[] {
  // `SentNotifications.list` sorts the entries itself, so the order here is not relied on. Entry 4
  // writes its time with a space, which `sortKey` turns into `T` so that the texts compare in time
  // order.
  return [
    {
      id: 8,
      title: 'Notfall: Bruno sucht eine Pflegestelle',
      message:
        'Bruno wurde ausgesetzt gefunden und braucht ab sofort einen ruhigen Platz. Wer kann helfen?',
      url: '',
      image: `${base}/seed/bruno.jpg`,
      target: 'emergency',
      sent_at: '2026-06-18T19:42:10.000',
    },
    {
      id: 7,
      title: 'Futterspenden für den Sommer',
      message: 'Unsere Vorräte an Nassfutter gehen zur Neige. Jede Dose hilft!',
      url: `${SITE}/seite/spenden`,
      image: null,
      target: 'donation',
      sent_at: '2026-06-16T08:15:00.000',
    },
    {
      id: 6,
      title: 'Happy End für Sammy',
      message:
        'Sammy ist umgezogen und hat jetzt einen Garten zum Toben. Danke an alle, die geteilt haben!',
      url: '',
      image: `${dev}/seed/sammy-1.jpg`,
      target: 'success',
      sent_at: '2026-06-14T17:05:33.250',
    },
    {
      id: 5,
      title: 'Bella sucht ihre Menschen',
      message: 'Bella ist geimpft, kastriert und bereit für ihr Für-immer-Zuhause.',
      url: `http://${DEV_BACKEND_HOST}/tiere/bella`,
      image: '',
      target: 'adoption',
      sent_at: '2026-06-12T12:00:00.000',
    },
    {
      // Older entries of the web site only carry created_at.
      id: 4,
      title: 'Sommerfest am 5. Juli',
      message: 'Wir laden herzlich zu Kaffee, Kuchen und Führungen durch unsere Pflegestellen ein.',
      url: '',
      image: null,
      target: 'news',
      created_at: '2026-06-10 10:00:00',
    },
    {
      id: 3,
      title: 'Die neue App ist da',
      message: 'Ab sofort bekommst du Notfälle und Neuigkeiten direkt aufs Handy.',
      url: '',
      image: null,
      target: 'all',
      sent_at: '2026-06-01T09:00:00.000',
    },
    {
      id: 2,
      title: 'Mitgliederversammlung',
      message: 'Die Einladung zur Mitgliederversammlung ist per Post unterwegs.',
      url: '',
      image: null,
      target: 'verein',
      sent_at: '2026-05-20T18:30:00.000',
    },
  ];
}

/**
 * All values are strings, so `seedPictureFiles` can pass them to `collect` unchanged. The entries
 * carry neither id nor date; their place in the array is the only order they have.
 */
export function seedNews({ base, dev }: SeedUrls): { [key: string]: string }[] {
  return [
    {
      titel: 'Sommerfest im Vereinsgarten',
      text: 'Am 5. Juli ab 14 Uhr feiern wir mit Kaffee, Kuchen und Flohmarkt. Der Erlös kommt den Tierarztkosten unserer Schützlinge zugute.',
      bild: `${base}/seed/news-sommerfest.jpg`,
    },
    {
      titel: 'Pflegestellen gesucht',
      text: 'Gerade im Sommer kommen viele Katzenkinder zu uns. Der Verein übernimmt alle Kosten, du schenkst Zeit und ein sicheres Zimmer.',
      bild: `${base}/seed/news-pflegestellen.jpg`,
      asset: 'assets/banner-aktuelles.jpg',
    },
    {
      titel: 'Danke für 1.000 kg Futter',
      text: 'Bei der Sammelaktion im Frühjahr sind über eine Tonne Futter zusammengekommen. Wir sagen danke!',
      bild: `${dev}/seed/news-futter.jpg`,
    },
  ];
}
