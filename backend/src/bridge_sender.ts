import { randomBytes } from 'node:crypto';

import type { PushSender } from './animal_alerts';
import type { PushHub } from './push';

/**
 * The sender without Firebase: the development bridge hands a topic message to every connected
 * web app, and a device's message only to the web app that connected with that token.
 */
export function bridgePushSender(hub: PushHub): PushSender {
  return {
    async send(target, { title, body, data }) {
      const messageId = `bridge-${randomBytes(6).toString('hex')}`;
      const message = { messageId, sentTime: Date.now(), notification: { title, body }, data };
      if ('token' in target) hub.sendTo(target.token, 'foreground', message);
      else hub.send('foreground', message);
      return { ok: true, messageId };
    },
  };
}
