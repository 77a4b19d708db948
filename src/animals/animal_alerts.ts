import { useEffect, useState } from 'react';

import { AppConfig } from '../core/app_config';
import { ANIMAL_ALERTS_KEY, ApiPath } from '../core/paths_and_keys';
import { debugLog, errorText } from '../core/debug_log';
import { isJsonObject } from '../core/json';
import { createSerialQueue } from '../core/serial_queue';
import { platform, type HttpReply } from '../platform';
import { animalLists } from './animal_lists';
import { chipLabel, isKnownChip, MAX_QUERY_LENGTH } from '../core/animal_match';

export const MAX_ANIMAL_ALERTS = 10;
const ALERTS_PATH = ApiPath.animalAlerts;
/** The backend drops a Suchauftrag after 180 days without renewal; the phone renews monthly. */
export const RENEW_AFTER_MS = 30 * 24 * 3600_000;
const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=utf-8',
};

/** One Suchauftrag as the phone keeps it; the secret is what lets it renew and delete it. */
export type AnimalAlert = Readonly<{
  id: string;
  secret: string;
  path: string;
  chips: readonly string[];
  query: string;
  /** The push token it is registered with at the association. */
  token: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  renewedAt: number;
}>;

/** The lists a Suchauftrag can watch ("Happy Ends" gets no new animals worth an alert). */
export const alertLists = [animalLists.home, animalLists.emergency] as const;

export function canWatchList(path: string): boolean {
  return alertLists.some((list) => list.apiPath === path);
}

/** "Notfälle: Hund, Jung, Verträglich mit Kindern", and the search when there is one. */
export function describeAlert(alert: Pick<AnimalAlert, 'path' | 'chips' | 'query'>): string {
  const title = alertLists.find((list) => list.apiPath === alert.path)?.title ?? alert.path;
  const words = alert.chips.map((id) => chipLabel(id) ?? id);
  if (alert.query.trim() !== '') words.push(`„${alert.query.trim()}“`);
  return `${title}: ${words.join(', ')}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function savedOnLabel(createdAt: number): string {
  const date = new Date(createdAt);
  return `Gespeichert am ${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

function readAlert(value: unknown): AnimalAlert | null {
  if (!isJsonObject(value)) return null;
  const { id, secret, path, chips, query, token, createdAt, renewedAt } = value;
  if (
    typeof id !== 'string' ||
    typeof secret !== 'string' ||
    typeof path !== 'string' ||
    !canWatchList(path) ||
    !Array.isArray(chips) ||
    !chips.every((chip) => typeof chip === 'string' && isKnownChip(chip)) ||
    typeof query !== 'string' ||
    typeof token !== 'string' ||
    typeof createdAt !== 'number' ||
    typeof renewedAt !== 'number'
  ) {
    return null;
  }
  return {
    id,
    secret,
    path,
    chips,
    query: query.slice(0, MAX_QUERY_LENGTH),
    token,
    createdAt,
    renewedAt,
  };
}

// Every change reads, changes and writes the whole list.
const inTurn = createSerialQueue();

async function readAlerts(): Promise<AnimalAlert[]> {
  const text = await platform.storage.getText(ANIMAL_ALERTS_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .map(readAlert)
      .filter((alert) => alert !== null)
      .slice(0, MAX_ANIMAL_ALERTS);
  } catch {
    return [];
  }
}

function writeAlerts(alerts: readonly AnimalAlert[]): Promise<void> {
  return platform.storage.setText(
    ANIMAL_ALERTS_KEY,
    JSON.stringify(alerts.slice(0, MAX_ANIMAL_ALERTS)),
  );
}

function changeAlerts(change: (alerts: AnimalAlert[]) => AnimalAlert[]): Promise<void> {
  return inTurn(async () => writeAlerts(change(await readAlerts())));
}

export const AnimalAlertsStore = {
  load: (): Promise<AnimalAlert[]> => inTurn(readAlerts),
};

// A backend that answers 404 or 405 to a new Suchauftrag does not have them: the button goes
// for the rest of this run.
let offered = true;
const offeredListeners = new Set<(value: boolean) => void>();

function markNotOffered(): void {
  offered = false;
  offeredListeners.forEach((listener) => listener(false));
}

export function useAnimalAlertsOffered(): boolean {
  const [value, setValue] = useState(offered);
  useEffect(() => {
    offeredListeners.add(setValue);
    setValue(offered);
    return () => {
      offeredListeners.delete(setValue);
    };
  }, []);
  return value;
}

/** For tests: a new run of the app. */
export function resetAnimalAlertsOffered(): void {
  offered = true;
}

const notOfferedStatus = (reply: HttpReply) => reply.status === 404 || reply.status === 405;

function readCreated(reply: HttpReply): { id: string; secret: string } | null {
  if (reply.status >= 400) return null;
  try {
    const value: unknown = JSON.parse(reply.body);
    if (!isJsonObject(value)) return null;
    const { id, secret } = value;
    if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(id)) return null;
    if (typeof secret !== 'string' || secret === '' || secret.length > 200) return null;
    return { id, secret };
  } catch {
    return null;
  }
}

async function postAlert(
  token: string,
  choice: Pick<AnimalAlert, 'path' | 'chips' | 'query'>,
): Promise<{ id: string; secret: string } | 'not-offered' | 'full' | null> {
  const reply = await platform.http.postJson(
    AppConfig.apiUrl(ALERTS_PATH),
    JSON.stringify({ token, path: choice.path, chips: choice.chips, query: choice.query }),
    JSON_HEADERS,
  );
  if (notOfferedStatus(reply)) return 'not-offered';
  if (reply.status === 409) return 'full';
  return readCreated(reply);
}

export type SaveOutcome = 'saved' | 'full' | 'not-offered' | 'failed';

/** Sends the list's path, chips and search with the push token, and keeps the answer. */
export async function saveAnimalAlert(
  choice: Pick<AnimalAlert, 'path' | 'chips' | 'query'>,
  now = Date.now(),
): Promise<SaveOutcome> {
  if (!offered) return 'not-offered';
  try {
    if ((await AnimalAlertsStore.load()).length >= MAX_ANIMAL_ALERTS) return 'full';
    const token = await platform.push.getToken();
    if (!token) return 'failed';
    const created = await postAlert(token, choice);
    if (created === 'not-offered') {
      markNotOffered();
      return 'not-offered';
    }
    if (created === 'full') return 'full';
    if (created === null) return 'failed';
    const alert: AnimalAlert = {
      ...created,
      path: choice.path,
      chips: [...choice.chips],
      query: choice.query,
      token,
      createdAt: now,
      renewedAt: now,
    };
    await changeAlerts((alerts) => [alert, ...alerts.filter((entry) => entry.id !== alert.id)]);
    return 'saved';
  } catch (error) {
    debugLog(`Suchauftrag konnte nicht gespeichert werden: ${errorText(error)}`);
    return 'failed';
  }
}

/** Deletes at the association, then on the phone; false when the association could not be told. */
export async function deleteAnimalAlert(alert: AnimalAlert): Promise<boolean> {
  try {
    const reply = await platform.http.sendJson(
      'DELETE',
      AppConfig.apiUrl(`${ALERTS_PATH}/${encodeURIComponent(alert.id)}`),
      JSON.stringify({ secret: alert.secret }),
      JSON_HEADERS,
    );
    // Gone there already (dropped, or a site without Suchaufträge): nothing is left to send it.
    if (reply.status >= 400 && !notOfferedStatus(reply)) return false;
    await changeAlerts((alerts) => alerts.filter((entry) => entry.id !== alert.id));
    return true;
  } catch (error) {
    debugLog(`Suchauftrag konnte nicht gelöscht werden: ${errorText(error)}`);
    return false;
  }
}

async function renewOne(alert: AnimalAlert, token: string, now: number): Promise<void> {
  const reply = await platform.http.sendJson(
    'PUT',
    AppConfig.apiUrl(`${ALERTS_PATH}/${encodeURIComponent(alert.id)}`),
    JSON.stringify({ secret: alert.secret, token }),
    JSON_HEADERS,
  );
  if (reply.status < 400) {
    await changeAlerts((alerts) =>
      alerts.map((entry) => (entry.id === alert.id ? { ...entry, token, renewedAt: now } : entry)),
    );
    return;
  }
  if (reply.status !== 404) throw new Error(`Status ${reply.status}`);
  // The association no longer has it (too long without renewal): it is made anew.
  const created = await postAlert(token, alert);
  if (created === 'not-offered') {
    markNotOffered();
    return;
  }
  if (created === null || created === 'full') throw new Error('nicht neu angelegt');
  await changeAlerts((alerts) =>
    alerts.map((entry) =>
      entry.id === alert.id ? { ...entry, ...created, token, renewedAt: now } : entry,
    ),
  );
}

/**
 * Renews the Suchaufträge that are due (a month old, or registered with another token), one
 * after another; a failure waits for the next start. Never throws.
 */
export async function renewAnimalAlerts(token: string, now = Date.now()): Promise<void> {
  let alerts: AnimalAlert[];
  try {
    alerts = await AnimalAlertsStore.load();
  } catch (error) {
    debugLog(`Suchaufträge konnten nicht gelesen werden: ${errorText(error)}`);
    return;
  }
  for (const alert of alerts) {
    if (alert.token === token && now - alert.renewedAt < RENEW_AFTER_MS) continue;
    try {
      await renewOne(alert, token, now);
    } catch (error) {
      debugLog(`Suchauftrag konnte nicht erneuert werden: ${errorText(error)}`);
    }
  }
}
