import { multipartBody } from './multipart_body.web';

// The browser's body is built by hand: text parts as typed, names that cannot break the headers.
describe('the browser multipart body', () => {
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
    const boundary = /boundary=(.+)$/.exec(contentType!)![1];
    expect(await (body as Blob).text()).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n` +
        'Zeile 1\nZeile 2\r\n' +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; ` +
        'filename="a%22%0D%0AContent-Type: text/html.png"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\nPNG\r\n' +
        `--${boundary}--\r\n`,
    );
  });
});
