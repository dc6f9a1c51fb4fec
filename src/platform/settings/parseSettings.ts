/*
 * Turns the untyped settings block into AppSettings, throwing at the first value of the wrong
 * type. Only listed keys are copied, so extras are dropped.
 */
import type { AppSettings } from './types';

const TEXT_KEYS = [
  'loginServerHost',
  'webHost',
  'blockedUrlPrefix',
  'chatWebHost',
  'imAppKey',
  'imServiceUrl',
  'imDomain',
  'imConferenceHost',
  'imUploadHost',
  'mapKey',
  'previewAddress',
  'previewCity',
] as const;

/** Checks the settings block of the app config; a build without it is a broken build. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null) {
    throw new Error('app config has no settings block (extra.settings)');
  }
  const record = raw as Record<string, unknown>;
  const out: Partial<Record<keyof AppSettings, unknown>> = {};
  for (const key of TEXT_KEYS) {
    const value = record[key];
    // An empty text passes; only a missing or non-text value fails.
    if (typeof value !== 'string') throw new Error(`setting ${key} is not a text`);
    out[key] = value;
  }
  const offset = record.webSocketPortOffset;
  // Refuses '100', 1.5 and NaN alike, since the value is added to a port number.
  if (typeof offset !== 'number' || !Number.isInteger(offset)) {
    throw new Error('setting webSocketPortOffset is not an integer');
  }
  out.webSocketPortOffset = offset;
  // The cast hides gaps from the compiler: a field added to AppSettings must also be checked
  // above.
  return out as AppSettings;
}
