/*
 * Exercises the fetch-based HTTP client against a mocked global fetch: first its time limits, then
 * the contents of each kind of request, then the multipart body built for the browser. Each test
 * installs `mockFetch` before it calls the client and, where the request itself matters, reads the
 * recorded calls to see what went out. The time-limit group runs on fake timers, so a wait of 60 s
 * takes no real time; the other groups get replies that resolve at once.
 */
import { fetchHttpClient } from './http';
import * as multipart from './multipart_body';
import { TimeLimitError } from './time_limit';

type Call = { url: string; init: RequestInit };

/** A fetch that answers only as `answer` says; like the real one, it fails once aborted. */
function mockFetch(answer: (call: Call) => Promise<Response> | null) {
  // Returned while still empty and filled as requests go out, so a test can take hold of it before
  // it sends anything.
  const calls: Call[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(((url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return new Promise<Response>((resolve, reject) => {
      // The optional chaining lets a plain `fetch(url)` through as well, which carries no init and
      // so no signal.
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      // With `null` as the answer nothing settles the promise except an abort; that is how a
      // silent backend is played.
      answer(call)?.then(resolve, reject);
    });
  }) as never);
  return calls;
}

/**
 * Functions, not promises: each request must start only after the mock and the fake timers are in
 * place. The keys are the names used in the time-limit table below.
 */
const requests = {
  get: () => fetchHttpClient.get('https://example.org/api/animals'),
  postJson: () => fetchHttpClient.postJson('https://example.org/api/push-device-tokens', '{}'),
  postForm: () => fetchHttpClient.postForm('https://example.org/api/inquiries', [['a', 'b']]),
  postMultipart: () =>
    fetchHttpClient.postMultipart('https://example.org/api/inquiries', [['a', 'b']], {
      part: 'photo',
      file: { uri: 'file:///photo.jpg', name: 'photo.jpg' },
    }),
};

/**
 * Tells a promise's state without waiting for it to settle. The handlers of an already settled
 * promise run during the two microtask turns and change `state`; a promise that is still open
 * leaves it at 'pending'.
 */
async function settled<T>(promise: Promise<T>) {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

describe('fetchHttpClient time limits', () => {
  // Has to happen before a request starts, or its limit would be set on the real clock and
  // advancing the fake one would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['get', 20_000],
    ['postJson', 20_000],
    ['postForm', 60_000],
    ['postMultipart', 60_000],
  ] as const)('%s to a backend that never answers fails after %i ms', async (name, limit) => {
    const calls = mockFetch(() => null);
    const request = requests[name]();
    // The rejection comes while the timers advance, before the `expect` below attaches its own
    // handler. This empty one keeps it from being reported as unhandled.
    request.catch(() => {});
    // Stops 1 ms short of the limit: for `get` the request must still be open at 19 999 ms and
    // fail at 20 000 ms.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(await settled(request)).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toBeInstanceOf(TimeLimitError);
    // The limit must also cancel the fetch itself, not just stop waiting for it.
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('fails when the headers came but the body stalls', async () => {
    const stalled = {
      status: 200,
      headers: new Headers(),
      // This body ignores the abort signal, and the fetch has already resolved, so the failure can
      // only come from the limit around both steps.
      arrayBuffer: () => new Promise(() => {}),
    };
    mockFetch(() => Promise.resolve(stalled as unknown as Response));
    const request = requests.get();
    request.catch(() => {});
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(request).rejects.toThrow('Keine Antwort innerhalb von 20 s');
  });

  it('waits for a reply that takes 8 s', async () => {
    mockFetch(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve(
                new Response('[]', {
                  status: 200,
                  headers: { 'content-type': 'application/json' },
                }),
              ),
            8_000,
          ),
        ),
    );
    const request = requests.get();
    await jest.advanceTimersByTimeAsync(8_000);
    await expect(request).resolves.toEqual({ status: 200, body: '[]' });
  });
});

describe('what each request sends', () => {
  // A new Response for each call, because a Response's body can be read only once.
  const reply = () => Promise.resolve(new Response('{}', { status: 200 }));
  const accept = { Accept: 'application/json' };

  it.each([
    [
      'a GET',
      () => fetchHttpClient.get('https://example.org/a', accept),
      { method: 'GET', headers: accept },
    ],
    [
      'a JSON post',
      () => fetchHttpClient.postJson('https://example.org/a', '{"x":1}', accept),
      { method: 'POST', headers: accept, body: '{"x":1}' },
    ],
    [
      'a form post',
      () => fetchHttpClient.postForm('https://example.org/a', [['name', 'Anna M']], accept),
      {
        method: 'POST',
        headers: { ...accept, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'name=Anna+M',
      },
    ],
    [
      'a JSON PUT',
      () => fetchHttpClient.sendJson('PUT', 'https://example.org/a', '{"x":2}', accept),
      { method: 'PUT', headers: accept, body: '{"x":2}' },
    ],
  ])('%s sends its method, headers and body', async (_, send, expected) => {
    const calls = mockFetch(reply);
    await send();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://example.org/a');
    // A partial match, since `init` also holds the abort signal that `send` adds.
    expect(calls[0].init).toMatchObject(expected);
  });

  it('a multipart post sends the form as the body and lets the phone set its boundary', async () => {
    const calls = mockFetch(reply);
    await fetchHttpClient.postMultipart(
      'https://example.org/a',
      [['type', 'found']],
      { part: 'photo', file: { uri: 'file:///photo.jpg', name: 'photo.jpg' } },
      accept,
    );
    expect(calls[0].init.method).toBe('POST');
    // An exact match, unlike the table above: a Content-Type without the boundary would make the
    // body unreadable for the server, so none may appear here.
    expect(calls[0].init.headers).toEqual(accept);
    expect(calls[0].init.body).toBeInstanceOf(FormData);
  });
});

describe('a multipart post in the browser', () => {
  it("names the body's own boundary in its content type, beside the caller's headers", async () => {
    // The browser's body is built by hand and carries its boundary in its content type.
    jest
      .spyOn(multipart, 'multipartBody')
      .mockImplementation(jest.requireActual('./multipart_body.web').multipartBody);
    // The one mocked fetch serves two calls: reading the picked file from its `blob:` URI, and the
    // post itself. The URL tells them apart.
    const calls = mockFetch((call) =>
      call.url.startsWith('blob:')
        ? Promise.resolve({ blob: async () => new Blob(['PNG']) } as unknown as Response)
        : Promise.resolve(new Response('{}', { status: 200 })),
    );
    await fetchHttpClient.postMultipart(
      'https://example.org/a',
      [['type', 'found']],
      { part: 'photo', file: { uri: 'blob:x', name: 'photo.png' } },
      { Accept: 'application/json' },
    );
    // Looked up by URL because the file is read first, so the post is not the first call.
    const post = calls.find((call) => call.url === 'https://example.org/a')!;
    expect(post.init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=----PfotenhelferForm/),
    });
    expect(post.init.body).toBeInstanceOf(Blob);
  });
});
