/*
 * Pins how reply bytes become text and how form fields become a request body. Most decoding cases
 * are short byte arrays written by hand, each for one charset rule or one edge of UTF-8; two long
 * texts cross the borders of the decoders' internal chunks. The same word is held in two
 * encodings, so a wrongly chosen charset shows up as a different text.
 */
import { decodeBody, encodeFormFields } from './http_encoding';

const bytes = (...values: number[]) => new Uint8Array(values);
// "Grüße" in UTF-8 and in Latin-1.
const utf8 = bytes(0x47, 0x72, 0xc3, 0xbc, 0xc3, 0x9f, 0x65);
/**
 * "ü" is the single byte 0xfc here but the pair 0xc3 0xbc in UTF-8, hence five bytes against
 * seven.
 */
const latin1 = bytes(0x47, 0x72, 0xfc, 0xdf, 0x65);

describe('decodeBody', () => {
  // Without a charset the type decides: JSON is read as UTF-8, anything else, a missing type
  // included, as Latin-1. So UTF-8 bytes sent as plain `text/html` turn into one character per
  // byte, "Ã¼" for "ü". The last rows vary the blanks around the parameter and after the type.
  it.each([
    ['application/json', utf8, 'Grüße'],
    ['application/json; charset=utf-8', utf8, 'Grüße'],
    ['application/problem+json', utf8, 'Grüße'],
    ['text/html; charset=UTF-8', utf8, 'Grüße'],
    ['text/plain', latin1, 'Grüße'],
    ['text/html', utf8, 'GrÃ¼Ã\u009fe'],
    [null, latin1, 'Grüße'],
    ['application/json; charset=iso-8859-1', latin1, 'Grüße'],
    ['text/html;charset=utf-8', utf8, 'Grüße'],
    ['text/html; charset = utf-8', utf8, 'Grüße'],
    ['application/json ', utf8, 'Grüße'],
  ])('%s', (contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('reads windows-1252 with its own table for 0x80 to 0x9F and Latin-1 above', () => {
    // "„Grüße“ – 5 €" as a PHP backend sends it.
    const body = bytes(
      0x84,
      0x47,
      0x72,
      0xfc,
      0xdf,
      0x65,
      0x93,
      0x20,
      0x96,
      0x20,
      0x35,
      0x20,
      0x80,
    );
    // 0x84 is entry 4 of the table, U+201E, and 0x80 is entry 0, the euro sign; 0xfc lies above
    // the table and stays "ü".
    expect(decodeBody(body, 'text/html; charset=windows-1252')).toBe('„Grüße“ – 5 €');
    // The charset name is matched without its quotes and in lower case.
    expect(decodeBody(body, 'application/json; charset="CP1252"')).toBe('„Grüße“ – 5 €');
    // Windows-1252 assigns no character to these two bytes, so they keep their own value.
    expect(decodeBody(bytes(0x81, 0x9d), 'text/plain; charset=windows-1252')).toBe('\u0081\u009d');
    // `us-ascii` is read as Latin-1, so 0x80 does not become a euro sign here.
    expect(decodeBody(bytes(0x80), 'text/plain; charset=us-ascii')).toBe('\u0080');
  });

  it('reads another named charset as UTF-8 and names it in the debug log', () => {
    expect(decodeBody(utf8, 'text/html; charset=Shift_JIS')).toBe('Grüße');
    expect(console.log).toHaveBeenCalledWith(
      'Unbekannter Zeichensatz, als UTF-8 gelesen: shift_jis',
    );
    // Forgets the call just checked, so that the last expectation sees only what the utf-8 reply
    // logs.
    jest.mocked(console.log).mockClear();
    decodeBody(utf8, 'text/html; charset=utf-8');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('decodes characters beyond the basic plane and replaces broken bytes', () => {
    // The four bytes give U+1F43E, which is above 0xFFFF and so leaves the decoder as the
    // surrogate pair D83D DC3E.
    expect(decodeBody(bytes(0xf0, 0x9f, 0x90, 0xbe), 'application/json')).toBe('🐾');
    // 0xc3 needs a continuation byte and 0x62 is none: only 0xc3 is replaced, and the "b" is read
    // on its own.
    expect(decodeBody(bytes(0x61, 0xc3, 0x62), 'application/json')).toBe('a\ufffdb');
  });
});

describe('decodeBody on the edges of UTF-8', () => {
  // Where the standard decoder and the app's own agree byte for byte.
  it.each([
    ['the last single byte', [0x7f], '\u007f'],
    ['the first two-byte character', [0xc2, 0x80], '\u0080'],
    ['the last two-byte character', [0xdf, 0xbf], '\u07ff'],
    ['the first three-byte character', [0xe0, 0xa0, 0x80], '\u0800'],
    ['the last three-byte character', [0xef, 0xbf, 0xbf], '\uffff'],
    ['the first four-byte character', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['the last four-byte character', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a lone continuation byte', [0x80], '\ufffd'],
    ['an overlong two-byte form', [0xc1, 0xbf], '\ufffd\ufffd'],
    ['a start byte past the last plane', [0xf5, 0x80, 0x80, 0x80], '\ufffd'.repeat(4)],
    ['four lone continuation bytes', [0x80, 0x80, 0x80, 0x80], '\ufffd'.repeat(4)],
    ['the first character after the surrogates', [0xee, 0x80, 0x80], '\ue000'],
  ])('%s', (_, values, expected) => {
    const body = bytes(...values);
    expect(decodeBody(body, 'application/json')).toBe(expected);
    // Runs the platform's decoder on the same bytes, which checks the expected column of the table
    // too.
    expect(new TextDecoder().decode(body)).toBe(expected);
  });

  it.each([
    ['a three-byte start cut short', [0xe2, 0x82, 0x61]],
    ['a four-byte start cut short', [0xf0, 0x9f, 0x90, 0x61]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf, 0x61]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x61]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf, 0x61]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0x61]],
  ])('replaces %s and keeps the letter after it', (_, values) => {
    const text = decodeBody(bytes(...values), 'application/json');
    // The number of U+FFFD is left open because it depends on the form: the app's decoder writes
    // two for the cut-short 0xe2 0x82, but one for the whole overlong 0xe0 0x80 0xaf. What counts
    // is that the "a" is not swallowed.
    expect(text).toMatch(/^\ufffd+a$/);
  });

  it('reads long replies whole, past every internal chunk', () => {
    // About 1 MB: an animal list of this size once came back from the backend.
    const text = 'Grüße 🐾 aus Kornhaldt – '.repeat(40_000);
    // Characters of one, two and four bytes are mixed here, so a chunk that cut one apart would
    // change the text.
    const encoded = new TextEncoder().encode(text);
    expect(decodeBody(encoded, 'application/json')).toBe(text);
    const latin = 'Grüße aus Kornhaldt. '.repeat(1_000);
    // Every character of this text is below 0x100, so its code is its Latin-1 byte. The 21 000
    // bytes take six passes of 4096.
    const latinBytes = Uint8Array.from(latin, (c) => c.charCodeAt(0));
    expect(decodeBody(latinBytes, 'text/plain')).toBe(latin);
  });
});

describe('encodeFormFields', () => {
  it('keeps the order and encodes as a browser form does', () => {
    // `!`, `'`, `(`, `)` and `~` are escaped although `encodeURIComponent` leaves them alone, `*`
    // stays, blanks become "+", and an empty value still sends its key.
    expect(
      encodeFormFields([
        ['type', 'found'],
        ['name', ' Anna Müller '],
        ['message', "Hund (braun) & Katze!\nzeile 2~'*"],
        ['city', ''],
      ]),
    ).toBe(
      'type=found&name=+Anna+M%C3%BCller+&message=Hund+%28braun%29+%26+Katze%21%0Azeile+2%7E%27*&city=',
    );
  });

  it('sends a lone surrogate as U+FFFD instead of throwing', () => {
    // `encodeURIComponent` throws on half a surrogate pair, as a text cut in the middle of an
    // emoji would leave; EF BF BD is U+FFFD in UTF-8.
    expect(encodeFormFields([['name', 'Rex \ud83d']])).toBe('name=Rex+%EF%BF%BD');
  });
});
