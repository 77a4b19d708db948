import { appendFilePart } from './file_part';
import { decodeBody, encodeFormFields } from './http_encoding';
import { type HttpClient, type HttpHeaders, type HttpReply } from './http_types';

async function send(url: string, init: RequestInit): Promise<HttpReply> {
  const response = await fetch(url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
}

export const fetchHttpClient = {
  get: (url: string, headers?: HttpHeaders) => send(url, { method: 'GET', headers }),
  postForm: (url, fields, headers) =>
    send(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeFormFields(fields),
    }),
  postJson: (url, jsonText, headers) => send(url, { method: 'POST', headers, body: jsonText }),
  postMultipart: async (url, fields, { part, file }, headers) => {
    const form = new FormData();
    for (const [key, value] of fields) form.append(key, value);
    await appendFilePart(form, part, file);
    // The client sets the multipart content type with its own boundary.
    return send(url, { method: 'POST', headers, body: form });
  },
} satisfies HttpClient;
