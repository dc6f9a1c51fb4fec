/**
 * The app's XMPP client: the settings of the deployment and the platform's files, random
 * numbers and thumbnails. One module for both builds; each resolves its own platform parts.
 */
import { files } from '../files';
import { random } from '../random';
import { Settings } from '../settings';
import { thumbnails } from '../thumbnail';
import { XmppImClient } from './xmpp/XmppImClient';

const ID_BYTES = 12;

function newId(): string {
  return Array.from(random.randomBytes(ID_BYTES), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function xmppAppClient(): XmppImClient {
  return new XmppImClient(
    {
      serviceUrl: Settings.imServiceUrl,
      domain: Settings.imDomain,
      conferenceHost: Settings.imConferenceHost,
      uploadHost: Settings.imUploadHost,
    },
    {
      nowMs: () => Date.now(),
      defer: (task) => {
        setTimeout(task, 0);
      },
      newId,
      files,
      thumbnails,
      log: (line) => console.log(line),
    },
  );
}
