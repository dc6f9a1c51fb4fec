/** What the lifecycle handler needs of the gate connection. */
export interface RenewableConnection {
  socketClose(): void;
  connectSocket(): void;
}

/**
 * The app's lifecycle handler: the connection is closed whenever the app leaves the
 * foreground (a system dialog or the notification shade counts) and reopened, to the
 * same endpoint, when it returns; `resumed` runs after that. Answers with the text it
 * received.
 */
export function createLifecycleHandler(
  connection: () => RenewableConnection,
  resumed: () => void = () => undefined,
) {
  return (message: string): string => {
    switch (message) {
      case 'AppLifecycleState.resumed':
        console.log('AppLifecycleState.resumed');
        connection().socketClose();
        connection().connectSocket();
        resumed();
        break;
      case 'AppLifecycleState.paused':
        console.log('AppLifecycleState.paused');
        connection().socketClose();
        break;
      case 'AppLifecycleState.inactive':
        connection().socketClose();
        console.log('AppLifecycleState.inactive');
        break;
      case 'AppLifecycleState.detached':
        console.log('AppLifecycleState.detached');
        break;
      default:
        break;
    }
    return message;
  };
}
