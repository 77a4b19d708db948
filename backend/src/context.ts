import type { EventEmitter } from 'node:events';

import type { AdminAuth } from './admin_auth';
import type { AlertDispatcher, AnimalAlerts, PushSender } from './animal_alerts';
import type { PushHub } from './push';
import type { SeedUrls } from './seed';
import type { SentNotifications } from './sent_notifications';
import type { Site } from './site';
import type { Store } from './store';
import type { UploadLimits, Uploads } from './uploads';

export interface Limits extends UploadLimits {
  /** Sum of all text fields of one inquiry, names included. */
  fieldBytes: number;
  /** Text fields of one inquiry. */
  fields: number;
}

/** What the route plugins share; handed to each as its options. */
export interface BackendContext {
  store: Store;
  hub: PushHub;
  uploads: Uploads;
  notifications: SentNotifications;
  site: Site;
  auth: AdminAuth;
  limits: Limits;
  log: (line: string) => void;
  urls: () => SeedUrls;
  benchAnimalCount?: number;
  alerts: AnimalAlerts;
  alertDispatcher: AlertDispatcher;
  /** Sends a push to a topic or to one device. */
  pushSender: PushSender;
  /** Fires 'published' with the animal's JSON and its list's status when an animal is added or moved into a list. */
  animalEvents: EventEmitter;
}
