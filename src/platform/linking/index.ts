/*
 * Hands URLs and settings pages to the system and absorbs a rejected call, so callers get false or
 * a plain return instead of an exception. Failures are logged, except in canOpenURL.
 */
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking as RNLinking } from 'react-native';

import type { Linking } from './types';

export type { Linking } from './types';

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text.
 */
function logFailure(what: string, error: unknown): void {
  console.log(`linking: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

export const linking: Linking = {
  async openURL(url) {
    try {
      await RNLinking.openURL(url);
      return true;
    } catch (error) {
      logFailure('openURL', error);
      return false;
    }
  },
  async canOpenURL(url) {
    try {
      return await RNLinking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async openAppSettings() {
    try {
      await RNLinking.openSettings();
    } catch (error) {
      logFailure('openAppSettings', error);
    }
  },
  async openNotificationSettings() {
    try {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS,
        {
          extra: { 'android.provider.extra.APP_PACKAGE': Application.applicationId ?? '' },
        },
      );
    } catch (error) {
      // Older systems lack the page; the app's settings page leads there too.
      logFailure('openNotificationSettings', error);
      // openAppSettings catches its own failure, so this fallback does not reject either.
      await linking.openAppSettings();
    }
  },
};
