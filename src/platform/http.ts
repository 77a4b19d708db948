/*
 * Implements the app's HTTP client on top of `fetch`. The methods only put together their request
 * options and choose a time limit; `send` then runs the request, reads the reply as bytes and
 * decodes them by its content type. Any status comes back as an ordinary reply, while a failed
 * fetch or a passed limit rejects.
 */
import { decodeBody, encodeFormFields } from './http_encoding';
import { type HttpClient, type HttpHeaders, type HttpReply } from './http_types';
import { multipartBody } from './multipart_body';
import { TIME_LIMITS_MS, withinTimeLimit } from './time_limit';

// React Native's HTTP client on Android has no time-outs of its own, so every request gets one;
// the reply's body is read inside the same limit.
function send(url: string, init: RequestInit, limitMs: number): Promise<HttpReply> {
  return withinTimeLimit(limitMs, async (signal) => {
    const response = await fetch(url, { ...init, signal });
    // Read as bytes because `response.text()` decodes as UTF-8 whatever charset the reply names.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      body: decodeBody(bytes, response.headers.get('content-type')),
    };
  });
}

export const fetchHttpClient: HttpClient = {
  get: (url: string, headers?: HttpHeaders) =>
    send(url, { method: 'GET', headers }, TIME_LIMITS_MS.request),
  postForm: (url, fields, headers) =>
    send(
      url,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: encodeFormFields(fields),
      },
      TIME_LIMITS_MS.inquiry,
    ),
  postJson: (url, jsonText, headers) =>
    send(url, { method: 'POST', headers, body: jsonText }, TIME_LIMITS_MS.request),
  sendJson: (method, url, jsonText, headers) =>
    send(url, { method, headers, body: jsonText }, TIME_LIMITS_MS.request),
  postMultipart: async (url, fields, { part, file }, headers) => {
    // Awaited before `send`, so preparing the body does not count towards the limit. When no
    // `contentType` comes back, the caller's headers go out unchanged.
    const { body, contentType } = await multipartBody(fields, part, file);
    return send(
      url,
      {
        method: 'POST',
        headers: contentType ? { ...headers, 'Content-Type': contentType } : headers,
        body,
      },
      TIME_LIMITS_MS.inquiry,
    );
  },
};
