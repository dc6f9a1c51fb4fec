/*
 * Checks the two manifest questions, whether a requested permission ends up declared and whether a
 * link scheme is queried, on manifests built in memory. Permission cases all turn on one
 * permission: a table row gives the app's entries and each library's, and the expected result is
 * either nothing or the request itself.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { queriesLinkScheme, undeclaredPermissions } from './manifestPermissions';
import type { RequestedPermission } from './requestedPermissions';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Entry = Record<string, string>;

const CAMERA = 'android.permission.CAMERA';

/**
 * An empty entry declares CAMERA at every API level, since the name is filled in first and the
 * entry's own attributes override it. `extra` comes last and can replace the empty queries.
 */
function manifest(
  permissions: Entry[],
  extra: Partial<AndroidManifest['manifest']> = {},
): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions.map((attributes) => ({
        $: { 'android:name': CAMERA, ...attributes },
      })),
      queries: [],
      ...extra,
    },
  };
}

describe('undeclaredPermissions', () => {
  const everywhere: RequestedPermission = { name: CAMERA };
  const upTo32: RequestedPermission = { name: CAMERA, upToSdk: 32 };
  const max = (level: string): Entry => ({ 'android:maxSdkVersion': level });
  const removed: Entry = { 'tools:node': 'remove' };
  // The limit of 32 decides this case: the app's own entry is used before the libraries are looked
  // at, so the library's unlimited one does not widen it.
  const replaced: Entry = { ...max('32'), 'tools:replace': 'android:maxSdkVersion' };

  // [case, declared, requested, the app's entries, each library's entries]
  test.each<[string, boolean, RequestedPermission, Entry[], Entry[][]]>([
    ['by the app', true, everywhere, [{}], []],
    ['by a library', true, everywhere, [], [[{}]]],
    ['by nobody', false, everywhere, [], [[{ 'android:name': 'x.OTHER' }]]],
    ['removed by the app', false, everywhere, [removed], [[{}]]],
    ['up to 32, asked everywhere', false, everywhere, [], [[max('32')]]],
    ['up to 32, asked up to 32', true, upTo32, [], [[max('32')]]],
    ['up to 28, asked up to 32', false, upTo32, [], [[max('28')]]],
    ['up to 28 by one library, everywhere by another', true, everywhere, [], [[max('28')], [{}]]],
    ["the app's limit over a library's", false, everywhere, [replaced], [[{}]]],
  ])('%s: declared %p', (_, declared, requested, app, libraries) => {
    // Each inner array becomes one library's manifest. With limits 28 and none, the merged range
    // is unlimited; with 28 alone, a request up to 32 is missing because 28 < 32.
    const missing = undeclaredPermissions(
      [requested],
      manifest(app),
      libraries.map((entries) => manifest(entries)),
    );
    expect(missing).toEqual(declared ? [] : [requested]);
  });

  test('a declaration for API 23 and later counts', () => {
    const app = manifest([], { 'uses-permission-sdk-23': [{ $: { 'android:name': CAMERA } }] });
    expect(undeclaredPermissions([everywhere], app, [])).toEqual([]);
  });
});

describe('queriesLinkScheme', () => {
  const VIEW = { $: { 'android:name': 'android.intent.action.VIEW' } };
  const SEND = { $: { 'android:name': 'android.intent.action.SEND' } };
  // Action and scheme sit in one intent because both must match within the same intent; the SEND
  // case keeps the scheme and swaps the action to show it.
  const view = (scheme: string) => ({
    action: [VIEW],
    data: [{ $: { 'android:scheme': scheme } }],
  });

  test.each([
    ['a view query for weixin', true, [view('weixin')]],
    ['weixin beside https', true, [view('https'), view('weixin')]],
    ['only https', false, [view('https')]],
    ['weixin for another action', false, [{ ...view('weixin'), action: [SEND] }]],
  ])('%s: found %p', (_, found, intent) => {
    expect(queriesLinkScheme(manifest([], { queries: [{ intent }] }), 'weixin')).toBe(found);
  });
});
