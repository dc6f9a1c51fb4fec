export interface AppExit {
  /** Ends the app process where the platform allows it, else leaves to the home screen. */
  exitApp(): void;
}
