/** The four lifecycle texts the app reacts to. */
export type LifecycleMessage =
  | 'AppLifecycleState.resumed'
  | 'AppLifecycleState.paused'
  | 'AppLifecycleState.inactive'
  | 'AppLifecycleState.detached';

export interface Lifecycle {
  /** Installs the one handler of the app's lifecycle messages, for the life of the process. */
  setHandler(handler: (message: string) => string): void;
}
