// The local-notification helper. The shell initialises it at every start; the rework
// reminder itself comes with the current-task page.
import { notifications } from '../platform/notifications';

export class NotificationHelper {
  private static _shared: NotificationHelper | undefined;
  static get shared(): NotificationHelper {
    return (NotificationHelper._shared ??= new NotificationHelper());
  }

  /** Prepares the plug-in; nobody waits for it and a refusal is not reported. */
  init(): Promise<void> {
    return notifications.initialize().catch(() => undefined);
  }
}
