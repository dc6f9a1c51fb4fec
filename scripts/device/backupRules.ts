/**
 * Whether the app stays out of Android's backup and out of a transfer to a new phone. The
 * configuration file (in the files domain) holds a password sealed under a key that never
 * leaves this phone's key store: restored elsewhere, it could not be opened.
 * allowBackup="false" ends cloud backup, and device transfer up to Android 11; from Android 12
 * on, a device transfer follows the data extraction rules, so they must leave the files out.
 */
import type { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** Where the configuration file is written (the files module's documents directory). */
const CONFIG_FILE_DOMAIN = 'file';

interface RuleEntry {
  $?: Record<string, string | undefined>;
}
type RuleSection = Record<string, RuleEntry[] | undefined>;
/** A parsed res/xml data-extraction-rules file (xml2js form, as `XML.parseXMLAsync` gives it). */
export interface DataExtractionRules {
  'data-extraction-rules'?: Record<string, RuleSection[] | undefined> | '';
}

/** The resource name of `@xml/name`, or undefined for any other reference. */
export function xmlResourceName(reference: string | undefined): string | undefined {
  return /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
}

/** What lets the configuration file into a backup or a transfer; empty when nothing does. */
export function backupProblems(
  app: AndroidManifest,
  rules: DataExtractionRules | undefined,
): string[] {
  const application = app.manifest.application?.[0]?.$ ?? {};
  const attributes: Readonly<Record<string, string | undefined>> = application;
  const problems: string[] = [];
  if (attributes['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is ${attributes['android:allowBackup'] ?? 'not set (true)'}, not false`,
    );
  }
  const reference = attributes['android:dataExtractionRules'];
  if (xmlResourceName(reference) === undefined) {
    problems.push(`android:dataExtractionRules is ${reference ?? 'not set'}, not an @xml resource`);
    return problems;
  }
  const root = rules?.['data-extraction-rules'];
  if (rules === undefined || root === undefined) {
    problems.push(`${reference} is missing or not a data-extraction-rules file`);
    return problems;
  }
  for (const name of ['cloud-backup', 'device-transfer']) {
    const section = root === '' ? undefined : root[name]?.[0];
    if (section === undefined) {
      // Without a section Android takes everything.
      problems.push(`${reference} has no <${name}>: it takes every file`);
      continue;
    }
    const excluded = (section.exclude ?? []).some(
      (entry) => entry.$?.domain === CONFIG_FILE_DOMAIN && entry.$.path === '.',
    );
    if (!excluded) {
      problems.push(`${reference} <${name}> does not leave out the ${CONFIG_FILE_DOMAIN} domain`);
    }
  }
  return problems;
}
