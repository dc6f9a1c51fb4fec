// Under jest the app reads the same settings the build would, straight from app.config.js.
import { parseSettings } from '../../src/platform/settings/parseSettings';
import type { AppSettings } from '../../src/platform/settings/types';

export type { AppSettings } from '../../src/platform/settings/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as { expo: { extra: { settings: unknown } } };

export const Settings: AppSettings = parseSettings(appConfig.expo.extra.settings);
