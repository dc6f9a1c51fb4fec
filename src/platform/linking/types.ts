export interface Linking {
  /** Hands a URL (tel:, map-app links, web pages) to the system; false when that failed. */
  openURL(url: string): Promise<boolean>;
  /** Whether some app on the phone takes the URL. */
  canOpenURL(url: string): Promise<boolean>;
  /** The system settings page of this app. */
  openAppSettings(): Promise<void>;
  /** The system notification settings of this app. */
  openNotificationSettings(): Promise<void>;
}
