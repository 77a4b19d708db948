/*
 * Stands in for the platform layer in tests with in-memory fakes, one for each service. A test
 * sets answers or failures on a fake's public fields and queues, runs the app code, then reads
 * back what the fake recorded. HTTP calls pass through one path that records the request, applies
 * the time limit and picks the queued reply. Storage, push, photo and location fakes keep their
 * state in plain fields, so a test must set these before the code under test reads them.
 * `createFakes` builds a fresh, unconnected set on each call.
 */
import { type Platform } from '../platform/index';
import {
  type FormFields,
  type HttpClient,
  type HttpHeaders,
  type HttpReply,
  type UploadFile,
} from '../platform/http_types';
import {
  type LocationPermission,
  type LocationService,
  type Position,
} from '../platform/location_types';
import {
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from '../platform/photo_picker_types';
import { type PushPlatform, type RemoteMessage } from '../platform/push_types';
import { decodeTextList, type KeyValueStore } from '../platform/storage_types';
import { TIME_LIMITS_MS, withinTimeLimit } from '../platform/time_limit';
import { type ShareOutcome, type ShareSheet, type UrlOpener } from '../platform/url_opener_types';

export type RecordedRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: HttpHeaders;
  kind: 'get' | 'form' | 'json' | 'multipart';
  fields?: FormFields;
  body?: string;
  file?: { part: string; file: UploadFile };
};

type Responder =
  HttpReply | Error | ((request: RecordedRequest) => HttpReply | Error | Promise<HttpReply>);

/**
 * Plain reads and JSON calls get the request limit; form and multipart posts get the inquiry
 * limit.
 */
const limitOf = (kind: RecordedRequest['kind']) =>
  kind === 'get' || kind === 'json' ? TIME_LIMITS_MS.request : TIME_LIMITS_MS.inquiry;

/**
 * Answers by URL; a route can be a reply, an error to throw, or a function of the request.
 * A reply that never comes fails at the real client's time limit.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: { match: (url: string) => boolean; replies: Responder[] }[] = [];

  /** Queues replies for URLs that end with `suffix`; the last one repeats. */
  on(suffix: string, ...replies: Responder[]): this {
    // New routes go to the front, so a later `on` for the same suffix replaces an earlier one. A
    // test can thus override a route that shared setup registered.
    this.routes.unshift({ match: (url) => url.endsWith(suffix), replies });
    return this;
  }

  private answer(request: RecordedRequest): Promise<HttpReply> {
    // Recording comes before answering, so requests that fail or run out of time are in the list
    // too.
    this.requests.push(request);
    return withinTimeLimit(limitOf(request.kind), () => this.reply(request));
  }

  private async reply(request: RecordedRequest): Promise<HttpReply> {
    const route = this.routes.find((candidate) => candidate.match(request.url));
    // A URL without a route rejects like a lost connection instead of giving an empty reply.
    if (!route) throw new Error(`Keine Verbindung (${request.url})`);
    // With replies A and B, the first request shifts A off the queue; B is then the only one left
    // and answers every later request.
    const responder = route.replies.length > 1 ? route.replies.shift()! : route.replies[0];
    const reply = typeof responder === 'function' ? await responder(request) : responder;
    // This also covers a responder function that returns an Error, so a function can fail a
    // request without throwing.
    if (reply instanceof Error) throw reply;
    return reply;
  }

  get(url: string, headers: HttpHeaders = {}) {
    return this.answer({ method: 'GET', url, headers, kind: 'get' });
  }
  postForm(url: string, fields: FormFields, headers: HttpHeaders = {}) {
    // The copy keeps the record as it was at the time of sending, even if the caller changes its
    // list afterwards.
    return this.answer({ method: 'POST', url, headers, kind: 'form', fields: [...fields] });
  }
  postJson(url: string, jsonText: string, headers: HttpHeaders = {}) {
    return this.answer({ method: 'POST', url, headers, kind: 'json', body: jsonText });
  }
  sendJson(method: 'PUT' | 'DELETE', url: string, jsonText: string, headers: HttpHeaders = {}) {
    return this.answer({ method, url, headers, kind: 'json', body: jsonText });
  }
  postMultipart(
    url: string,
    fields: FormFields,
    file: { part: string; file: UploadFile },
    headers: HttpHeaders = {},
  ) {
    return this.answer({
      method: 'POST',
      url,
      headers,
      kind: 'multipart',
      fields: [...fields],
      file,
    });
  }
}

export const jsonReply = (value: unknown, status = 200): HttpReply => ({
  status,
  body: JSON.stringify(value),
});

export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Keys whose next write fails, to test failure paths. */
  readonly failingWrites = new Set<string>();

  /** A full store: every write fails. */
  refusesWrites = false;

  private readonly heldReads = new Map<string, (() => void)[]>();

  /**
   * Holds reads of `key` back, as a slow phone store does, until the returned call lets them go.
   * A held read answers what was stored when it was asked, as the store's queue of operations does.
   */
  holdReads(key: string): () => void {
    const waiting: (() => void)[] = [];
    this.heldReads.set(key, waiting);
    return () => {
      // The key is released before the waiting reads are let go, so a read that starts from then
      // on is no longer held.
      this.heldReads.delete(key);
      waiting.splice(0).forEach((go) => go());
    };
  }

  async getText(key: string) {
    // The value is taken before the wait. A write made while the read is held therefore does not
    // show in that read's answer.
    const value = this.values.get(key) ?? null;
    const waiting = this.heldReads.get(key);
    if (waiting) await new Promise<void>((go) => waiting.push(go));
    return value;
  }
  async setText(key: string, value: string) {
    // A failed write leaves the old value in place. A key stays in `failingWrites` until the test
    // takes it out, so repeated writes to it keep failing.
    if (this.refusesWrites || this.failingWrites.has(key)) throw new Error('Speicher voll');
    this.values.set(key, value);
  }
  async getTextList(key: string) {
    // Lists share the map with single texts and are stored as JSON, but `holdReads` does not delay
    // this read.
    return decodeTextList(this.values.get(key) ?? null);
  }
  async setTextList(key: string, values: readonly string[]) {
    // Going through `setText` makes the failure switches apply to lists as well.
    await this.setText(key, JSON.stringify(values));
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  async openUrl(url: string) {
    this.opened.push(url);
    return true;
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: string[] = [];
  /** What the next calls report; a browser without a share sheet copies instead. */
  outcome: ShareOutcome = 'shared';
  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  }
}

/** Records every platform call in order; messages are delivered with `deliver`. */
export class FakePush implements PushPlatform {
  readonly calls: string[] = [];
  token: string | null = 'fake-token';
  initialMessage: RemoteMessage | null = null;
  failOn: string | null = null;
  private readonly listeners = {
    token: new Set<(token: string) => void>(),
    foreground: new Set<(message: RemoteMessage) => void>(),
    opened: new Set<(message: RemoteMessage) => void>(),
  };

  private record(call: string) {
    this.calls.push(call);
    // `failOn` must equal the whole recorded text, including a topic: 'subscribeToTopic:news'
    // fails that one topic only. The failing call is still recorded.
    if (this.failOn === call) throw new Error(`${call} fehlgeschlagen`);
  }

  async initializeApp() {
    this.record('initializeApp');
  }
  setBackgroundMessageHandler() {
    this.record('setBackgroundMessageHandler');
  }
  async requestPermission() {
    this.record('requestPermission');
  }
  async setForegroundPresentationOptions() {
    this.record('setForegroundPresentationOptions');
  }
  async subscribeToTopic(topic: string) {
    this.record(`subscribeToTopic:${topic}`);
  }
  async getToken() {
    this.record('getToken');
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    // Recording first means that a failure set through `failOn` leaves no listener registered.
    this.record('onTokenRefresh');
    this.listeners.token.add(listener);
    return () => this.listeners.token.delete(listener);
  }
  onMessage(listener: (message: RemoteMessage) => void) {
    this.record('onMessage');
    this.listeners.foreground.add(listener);
    return () => this.listeners.foreground.delete(listener);
  }
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void) {
    this.record('onNotificationOpenedApp');
    this.listeners.opened.add(listener);
    return () => this.listeners.opened.delete(listener);
  }
  async getInitialNotification() {
    this.record('getInitialNotification');
    // The message is not cleared, so asking again gives the same one.
    return this.initialMessage;
  }

  deliver(kind: 'foreground' | 'opened', message: RemoteMessage) {
    this.listeners[kind].forEach((listener) => listener(message));
  }
  refreshToken(token: string) {
    // Only the listeners hear of the new token; `getToken` goes on answering with the `token`
    // field.
    this.listeners.token.forEach((listener) => listener(token));
  }
  listenerCount(kind: 'token' | 'foreground' | 'opened') {
    return this.listeners[kind].size;
  }
}

export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PhotoSource[] = [];
  /** What the next picks give: a photo, null for a cancel, or an error. */
  next: (PickedPhoto | null | Error)[] = [];
  /** What `takePendingPhoto` gives once. */
  pending: PickedPhoto | null | Error = null;
  async takePendingPhoto() {
    const result = this.pending;
    // Cleared before the check, so a pending error is also given just once.
    this.pending = null;
    if (result instanceof Error) throw result;
    return result;
  }
  async pickPhoto(source: PhotoSource) {
    this.requests.push(source);
    // An empty queue counts as a cancel, so a test that sets nothing gets null.
    const result = this.next.length > 0 ? this.next.shift()! : null;
    if (result instanceof Error) throw result;
    return result;
  }
}

export class FakeLocation implements LocationService {
  /**
   * `permission` answers the check and `requestAnswer` the request; a request does not change
   * `permission`. With 'denied' and 'whileInUse', `usePositionTakeover` checks, asks once
   * (`requested` becomes 1) and goes on to the position, and the next lookup asks again.
   */
  permission: LocationPermission = 'whileInUse';
  requestAnswer: LocationPermission = 'whileInUse';
  position: Position | Error = { latitude: 49.5, longitude: 7.25 };
  requested = 0;
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requested += 1;
    return this.requestAnswer;
  }
  async getCurrentPosition() {
    // An Error put in `position` makes the lookup reject, which is how tests reach the branches
    // for an approximate location or a time limit.
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/**
 * This declares the type only; the value has to be assigned at run time before a test reads it.
 */
declare global {
  // The fakes of the running test, installed by the Jest setup.
  var __appFakes: Fakes;
}

export type Fakes = {
  http: FakeHttp;
  storage: FakeStore;
  urlOpener: FakeUrlOpener;
  share: FakeShare;
  push: FakePush;
  photoPicker: FakePhotoPicker;
  location: FakeLocation;
};

/**
 * The return type joins both views: the app code can take the object as its `Platform`, while
 * tests reach the extra fields of the fakes.
 */
export function createFakes(): Fakes & Platform {
  return {
    http: new FakeHttp(),
    storage: new FakeStore(),
    urlOpener: new FakeUrlOpener(),
    share: new FakeShare(),
    push: new FakePush(),
    photoPicker: new FakePhotoPicker(),
    location: new FakeLocation(),
  };
}
