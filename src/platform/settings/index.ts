/*
 * Validates the configured settings at import, so a broken block throws there.
 */
import Constants from 'expo-constants';

import { parseSettings } from './parseSettings';
import type { AppSettings } from './types';

export type { AppSettings } from './types';

export const Settings: AppSettings = parseSettings(Constants.expoConfig?.extra?.settings);
