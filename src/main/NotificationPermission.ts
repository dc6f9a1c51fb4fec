/**
 * The notification permission is asked for once per installation, at the first shell start.
 * A worker who refused is not asked again (Android 13 would ask once more before its own
 * refusal becomes final): the shell's push prompt then leads to the system settings instead.
 */
import { files } from '../platform/files';
import { notifications } from '../platform/notifications';

/** In the documents directory, which goes with the app: a new installation asks again. */
export const PERMISSION_ASKED_FILE = 'notificationPermissionAsked';

/** Resolves once the worker has answered, or at once when asked before; rejects on a failure. */
export async function askNotificationPermissionOnce(): Promise<void> {
  const marker = files.documentsDirectory() + '/' + PERMISSION_ASKED_FILE;
  if (await files.exists(marker)) return;
  const allowed = await notifications.requestPermission();
  // Written only after an answer: a request that failed is made again at the next start.
  await files.writeText(marker, allowed ? 'allowed' : 'refused');
}
