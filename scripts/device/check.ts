/**
 * npm run device: what only the phone runs, checked without an Android SDK (no Gradle build, no
 * emulator).
 * - The Android bundle: Metro resolves every import of the Android build and Hermes compiles it.
 * - The manifest that `expo prebuild` writes in a temporary copy of the project, with those of the
 *   linked libraries: every permission the app asks for at run time is declared, and the WeChat
 *   link query is there, and nothing of the app (its configuration file above all) goes into a
 *   backup or a transfer to a new phone.
 * Everything is written to a temporary folder, removed at the end; the project stays as it was.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { backupProblems, xmlResourceName, type DataExtractionRules } from './backupRules';
import { queriesLinkScheme, undeclaredPermissions } from './manifestPermissions';
import { PERMISSION_REQUESTS, permissionRequestCalls } from './requestedPermissions';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
/** The first 8 bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/** Installed or generated, never an input of prebuild. */
const NOT_COPIED = new Set(['.git', 'node_modules', 'android', 'ios', 'dist', '.expo', 'coverage']);
/** The privacy page hands "weixin://" links to the system, which must know it asks about them. */
const LINK_QUERY_SCHEME = 'weixin';

/** Runs a command quietly; its output is shown only when it fails. */
function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
  }
  return result.stdout;
}

/** Offline, and with the CLI's event log in `logDir` rather than in the project's .expo/. */
function expo(args: string[], cwd: string, logDir: string): void {
  run('npx', ['expo', ...args], cwd, {
    EXPO_OFFLINE: '1',
    CI: '1',
    LOG_EVENTS: path.join(logDir, `expo-${args[0] ?? ''}.log`),
  });
}

function checkBundle(tmp: string): string[] {
  const out = path.join(tmp, 'bundle');
  expo(['export', '-p', 'android', '--output-dir', out], PROJECT_ROOT, tmp);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length === 0) return [`no Hermes bundle (.hbc) in ${path.relative(out, dir)}`];
  return bundles.flatMap((bundle) => {
    const head = readFileSync(path.join(dir, bundle)).subarray(0, HERMES_MAGIC.length);
    return head.equals(HERMES_MAGIC)
      ? []
      : [`${bundle} is not Hermes bytecode (starts with ${head.toString('hex')})`];
  });
}

/** The project's files without what is installed or generated, node_modules linked in. */
function prebuiltCopy(tmp: string): string {
  const copy = path.join(tmp, 'project');
  cpSync(PROJECT_ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(PROJECT_ROOT, source)),
  });
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  expo(['prebuild', '-p', 'android', '--no-install'], copy, tmp);
  return copy;
}

interface ExpoModules {
  modules: { projects: { sourceDir: string }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** The own manifests of the libraries that Gradle's autolinking builds into the app. */
function linkedLibraryManifests(projectRoot: string): string[] {
  const autolinking = (command: string): unknown =>
    JSON.parse(
      run('npx', ['expo-modules-autolinking', command, '-p', 'android', '--json'], projectRoot),
    );
  const expoModules = autolinking('resolve') as ExpoModules;
  const reactNative = autolinking('react-native-config') as ReactNativeConfig;
  const sourceDirs = new Set([
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ]);
  return [...sourceDirs]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((manifest) => existsSync(manifest));
}

/** The res/xml file the application's android:dataExtractionRules names, if it is there. */
async function dataExtractionRules(
  copy: string,
  app: AndroidConfig.Manifest.AndroidManifest,
): Promise<DataExtractionRules | undefined> {
  const attributes: Readonly<Record<string, string | undefined>> =
    app.manifest.application?.[0]?.$ ?? {};
  const name = xmlResourceName(attributes['android:dataExtractionRules']);
  const file = path.join(copy, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
  if (name === undefined || !existsSync(file)) return undefined;
  return (await XML.readXMLAsync({ path: file })) as DataExtractionRules;
}

async function checkManifest(tmp: string): Promise<string[]> {
  const copy = prebuiltCopy(tmp);
  const { readAndroidManifestAsync } = AndroidConfig.Manifest;
  const app = await readAndroidManifestAsync(
    path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const libraries = await Promise.all(linkedLibraryManifests(copy).map(readAndroidManifestAsync));

  const calls = permissionRequestCalls(PROJECT_ROOT);
  // Every device permission request goes through a library call; none found means a broken scan.
  const problems = calls.length === 0 ? ['no permission request found in the Android build'] : [];
  for (const { call, at } of calls) {
    const requested = PERMISSION_REQUESTS[call];
    if (!requested) {
      problems.push(`${at}: ${call} is not in PERMISSION_REQUESTS: add what it asks for`);
      continue;
    }
    for (const { name, upToSdk } of undeclaredPermissions(requested, app, libraries)) {
      const where = upToSdk === undefined ? '' : ` (up to API ${upToSdk})`;
      problems.push(`${at}: ${call} asks for ${name}${where}, which the manifest does not declare`);
    }
  }
  console.log('device: permission requests: ' + calls.map((c) => c.call).join(', '));
  if (!queriesLinkScheme(app, LINK_QUERY_SCHEME)) {
    problems.push(`AndroidManifest.xml has no query for ${LINK_QUERY_SCHEME}: links`);
  }
  problems.push(...backupProblems(app, await dataExtractionRules(copy, app)));
  return problems;
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'device-check-'));
  try {
    console.log('device: bundling for Android (expo export -p android)...');
    const problems = checkBundle(tmp);
    console.log('device: writing the Android project (expo prebuild) in a temporary copy...');
    problems.push(...(await checkManifest(tmp)));
    if (problems.length > 0) {
      console.error('device check failed:\n' + problems.map((p) => '  - ' + p).join('\n'));
      process.exitCode = 1;
    } else {
      console.log(
        'device: Hermes bundle built; permissions declared; weixin link query present; no backup',
      );
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error('device check failed: ' + (e instanceof Error ? e.message : String(e)));
  process.exitCode = 1;
});
