import { decodeBody, encodeFormFields } from './http_encoding';

const bytes = (...values: number[]) => new Uint8Array(values);
// "Grüße" in UTF-8 and in Latin-1.
const utf8 = bytes(0x47, 0x72, 0xc3, 0xbc, 0xc3, 0x9f, 0x65);
const latin1 = bytes(0x47, 0x72, 0xfc, 0xdf, 0x65);

describe('decodeBody', () => {
  it.each([
    ['application/json', utf8, 'Grüße'],
    ['application/json; charset=utf-8', utf8, 'Grüße'],
    ['application/problem+json', utf8, 'Grüße'],
    ['text/html; charset=UTF-8', utf8, 'Grüße'],
    ['text/plain', latin1, 'Grüße'],
    ['text/html', utf8, 'GrÃ¼Ã\u009fe'],
    [null, latin1, 'Grüße'],
    ['application/json; charset=iso-8859-1', latin1, 'Grüße'],
  ])('%s', (contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('decodes characters beyond the basic plane and replaces broken bytes', () => {
    expect(decodeBody(bytes(0xf0, 0x9f, 0x90, 0xbe), 'application/json')).toBe('🐾');
    expect(decodeBody(bytes(0x61, 0xc3, 0x62), 'application/json')).toBe('a\ufffdb');
  });
});

describe('encodeFormFields', () => {
  it('keeps the order and encodes as a browser form does', () => {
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
});
