/*
 * Feeds backupProblems small hand-made manifests and rule files and compares the exact list of
 * messages it returns. Each case pairs application attributes with the sections of a rules file,
 * which go through the real XML parser so that the checker sees the parsed shape. Messages are
 * compared in order, so the cloud-backup problem must come before the device-transfer one.
 */
import { XML, type AndroidConfig } from 'expo/config-plugins';

import { backupProblems, type DataExtractionRules } from './backupRules';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The given attributes are spread last, so a case states just those it is about; one it leaves out
 * is truly absent, not empty.
 */
function manifest(application: Record<string, string>): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication', ...application } }],
    },
  };
}

const NO_BACKUP = { 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/rules' };

const rules = (sections: string) =>
  XML.parseXMLAsync(
    `<?xml version="1.0" encoding="utf-8"?><data-extraction-rules>${sections}</data-extraction-rules>`,
  ) as Promise<DataExtractionRules>;

/**
 * The checker looks for the file domain with path "." alone; the sharedpref entry has no effect on
 * the result, which the transfer case uses by keeping nothing else.
 */
const outFiles = '<exclude domain="file" path="." /><exclude domain="sharedpref" path="." />';
const both = (inside: string) =>
  `<cloud-backup>${inside}</cloud-backup><device-transfer>${inside}</device-transfer>`;

test.each<[string, Record<string, string>, string, string[]]>([
  ['backup off and the files left out of both', NO_BACKUP, both(outFiles), []],
  [
    'backup on',
    { ...NO_BACKUP, 'android:allowBackup': 'true' },
    both(outFiles),
    ['android:allowBackup is true, not false'],
  ],
  [
    'no allowBackup at all',
    { 'android:dataExtractionRules': '@xml/rules' },
    both(outFiles),
    ['android:allowBackup is not set (true), not false'],
  ],
  [
    'a transfer that takes the files (Android 12 ignores allowBackup there)',
    NO_BACKUP,
    `<cloud-backup>${outFiles}</cloud-backup><device-transfer><exclude domain="sharedpref" path="." /></device-transfer>`,
    ['@xml/rules <device-transfer> does not leave out the file domain'],
  ],
  [
    'no device-transfer section',
    NO_BACKUP,
    `<cloud-backup>${outFiles}</cloud-backup>`,
    ['@xml/rules has no <device-transfer>: it takes every file'],
  ],
  [
    'only part of the files left out',
    NO_BACKUP,
    both('<exclude domain="file" path="uploadtask.json" />'),
    [
      '@xml/rules <cloud-backup> does not leave out the file domain',
      '@xml/rules <device-transfer> does not leave out the file domain',
    ],
  ],
])('%s', async (_case, application, sections, problems) => {
  expect(backupProblems(manifest(application), await rules(sections))).toEqual(problems);
});

test('rules that are not there, or not referenced, are a problem', async () => {
  expect(backupProblems(manifest(NO_BACKUP), undefined)).toEqual([
    '@xml/rules is missing or not a data-extraction-rules file',
  ]);
  // The rules here are complete, yet without a reference the checker returns before it reads them,
  // so one message is expected.
  expect(
    backupProblems(manifest({ 'android:allowBackup': 'false' }), await rules(both(outFiles))),
  ).toEqual(['android:dataExtractionRules is not set, not an @xml resource']);
});
