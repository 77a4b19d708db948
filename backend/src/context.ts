import type { AdminAuth } from './admin_auth';
import type { AuditLog } from './audit';
import type { AnimalEvents, Content } from './content';
import type { Inbox, Retention } from './inbox';
import type { MediaFiles } from './media';
import type { PushHub } from './push';
import type { PushSender } from './push_sender';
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
  /** Animals and news as the app reads them. */
  content: Content;
  /** 'published' when an animal is added or moved into a list, after the save. */
  animalEvents: AnimalEvents;
  media: MediaFiles;
  /** Firebase Cloud Messaging when set up, and the development bridge. */
  pushSender: PushSender;
  inbox: Inbox;
  audit: AuditLog;
  retention: Retention;
}
