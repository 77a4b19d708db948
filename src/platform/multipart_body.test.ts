/*
 * Checks the two builders of the multipart body, the browser's and the phone's, which take the
 * same arguments but return different things. The browser's gives a Blob and a content type naming
 * the boundary, so the tests read the Blob as text and compare it whole. The phone's gives a
 * FormData and no content type, so its parts are inspected instead.
 */
import type * as PhoneBody from './multipart_body';
import { multipartBody } from './multipart_body.web';

// Lint resolves the plain name to the browser file; Jest, as on the phone, to the phone's.
const { multipartBody: phoneBody } = jest.requireActual<typeof PhoneBody>('./multipart_body');

// The browser's body is built by hand: text parts as typed, names that cannot break the headers.
describe('the browser multipart body', () => {
  // The browser's builder gets the file's bytes by fetching its URI; here each file consists of
  // the three letters "PNG".
  beforeEach(() => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob(['PNG']) } as unknown as Response);
  });

  it('keeps line breaks as typed and escapes quotes and line breaks in the file name', async () => {
    const { body, contentType } = await multipartBody([['message', 'Zeile 1\nZeile 2']], 'photo', {
      uri: 'blob:x',
      name: 'a"\r\nContent-Type: text/html.png',
    });
    // The boundary is drawn at random for each body, so it is taken from the content type and the
    // expected text is built around it.
    const boundary = /boundary=(.+)$/.exec(contentType!)![1];
    // Only the framing uses CRLF; the bare line break inside the value must stay as it is. The
    // Blob has no type, so the part falls back to `application/octet-stream`.
    expect(await (body as Blob).text()).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n` +
        'Zeile 1\nZeile 2\r\n' +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; ` +
        'filename="a%22%0D%0AContent-Type: text/html.png"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\nPNG\r\n' +
        `--${boundary}--\r\n`,
    );
  });

  it('escapes quotes and line breaks in every name it writes: fields, the part and the file', async () => {
    // Unescaped, the quote would end the quoted name and the CRLF would begin a header of its own.
    // One string serves as field name, part name and file name, so each place is checked.
    const evil = 'x"\r\nContent-Type: text/html';
    const { body, contentType } = await multipartBody([[evil, 'Wert']], evil, {
      uri: 'blob:x',
      name: evil,
    });
    const boundary = /boundary=(.+)$/.exec(contentType!)![1];
    const escaped = 'x%22%0D%0AContent-Type: text/html';
    expect(await (body as Blob).text()).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="${escaped}"\r\n\r\nWert\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="${escaped}"; ` +
        `filename="${escaped}"\r\nContent-Type: application/octet-stream\r\n\r\nPNG\r\n` +
        `--${boundary}--\r\n`,
    );
  });

  it('takes a boundary that no field value contains', async () => {
    // Kept before the spy replaces it; otherwise the mock would end up calling itself.
    const values = crypto.getRandomValues;
    // The first boundary drawn is all zero bytes, and a field holds exactly that one.
    let draws = 0;
    jest.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      draws += 1;
      return draws === 1 ? array : values.call(crypto, array);
    });
    // Sixteen zero bytes written as 32 hex digits after the fixed prefix.
    const taken = `----PfotenhelferForm${'00'.repeat(16)}`;
    const { contentType } = await multipartBody(
      [
        ['name', 'Anna'],
        ['message', `Text ${taken} Text`],
      ],
      'photo',
      { uri: 'blob:x', name: 'a.png' },
    );
    // One draw that is turned down because the message contains it, and one that is taken.
    expect(draws).toBe(2);
    expect(contentType).toMatch(
      /^multipart\/form-data; boundary=----PfotenhelferForm[0-9a-f]{32}$/,
    );
    expect(contentType).not.toContain(taken);
  });
});

// On the phone React Native's own FormData goes out: its parts are what the networking module
// writes, and a { uri } part is streamed from the file.
describe('the phone multipart body', () => {
  // Kept so that `afterEach` can put it back; the browser tests and other code rely on the
  // standard class.
  const nodeFormData = globalThis.FormData;
  beforeEach(() => {
    // Set before each body is built, so that the builder's FormData is React Native's, whose parts
    // can be listed.
    globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    globalThis.FormData = nodeFormData;
  });

  it('sends the fields in order and the photo as a file part read from its URI', async () => {
    const { body, contentType } = await phoneBody(
      [
        ['type', 'found'],
        ['message', 'Zeile 1\nZeile 2'],
      ],
      'photo',
      { uri: 'file:///data/cache/a.jpg', name: 'a.jpg' },
    );
    // Without a content type `postMultipart` leaves the headers alone, and the networking module
    // can name the boundary it writes itself.
    expect(contentType).toBeUndefined();
    // `getParts` exists only on React Native's FormData, hence the cast. The photo's part carries
    // the URI and not the file's bytes.
    expect((body as unknown as { getParts(): unknown[] }).getParts()).toEqual([
      {
        string: 'found',
        fieldName: 'type',
        headers: { 'content-disposition': 'form-data; name="type"' },
      },
      {
        string: 'Zeile 1\nZeile 2',
        fieldName: 'message',
        headers: { 'content-disposition': 'form-data; name="message"' },
      },
      {
        uri: 'file:///data/cache/a.jpg',
        name: 'a.jpg',
        type: 'application/octet-stream',
        fieldName: 'photo',
        headers: {
          'content-disposition': 'form-data; name="photo"; filename="a.jpg"',
          'content-type': 'application/octet-stream',
        },
      },
    ]);
  });
});
