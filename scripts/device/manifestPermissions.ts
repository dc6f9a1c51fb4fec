/**
 * What the merged AndroidManifest.xml of the app will declare, judged from the app's own
 * manifest and those of the libraries it links, the way Gradle's manifest merger joins them:
 * the app's entry wins over the libraries' (`tools:node="remove"` drops the permission,
 * whoever declares it), and a library's `maxSdkVersion` ends the declaration at that level.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import type { RequestedPermission } from './requestedPermissions';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

interface Declaration {
  removed: boolean;
  /** undefined: at every API level. */
  maxSdk: number | undefined;
}

function declarationsOf(manifest: AndroidManifest): Map<string, Declaration> {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const declarations = new Map<string, Declaration>();
  for (const entry of entries) {
    // The library's type leaves out maxSdkVersion; xml2js keeps every attribute.
    const attributes: Readonly<Record<string, string | undefined>> = entry.$;
    const name = attributes['android:name'] ?? '';
    const maxSdk = attributes['android:maxSdkVersion'];
    declarations.set(name, {
      removed: attributes['tools:node'] === 'remove',
      maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
    });
  }
  return declarations;
}

/** The one declaration that counts for `name`; undefined when nobody declares it. */
function mergedDeclaration(
  name: string,
  app: Map<string, Declaration>,
  libraries: Map<string, Declaration>[],
): Declaration | undefined {
  const own = app.get(name);
  if (own) return own;
  const theirs = libraries.flatMap((library) => library.get(name) ?? []);
  if (theirs.length === 0) return undefined;
  // Declared by several libraries: the widest range counts (differing limits without the
  // app's tools:replace are a conflict that Gradle itself refuses).
  const limits = theirs.map((declaration) => declaration.maxSdk);
  return {
    removed: false,
    maxSdk: limits.includes(undefined) ? undefined : Math.max(...(limits as number[])),
  };
}

/** The requested permissions that the merged manifest would not declare where they are asked. */
export function undeclaredPermissions(
  requested: readonly RequestedPermission[],
  app: AndroidManifest,
  libraries: readonly AndroidManifest[],
): RequestedPermission[] {
  const own = declarationsOf(app);
  const theirs = libraries.map(declarationsOf);
  return requested.filter(({ name, upToSdk }) => {
    const declaration = mergedDeclaration(name, own, theirs);
    if (!declaration || declaration.removed) return true;
    if (declaration.maxSdk === undefined) return false;
    return upToSdk === undefined || declaration.maxSdk < upToSdk;
  });
}

/** Whether the manifest asks the system about links of `scheme` (Android 11's package visibility). */
export function queriesLinkScheme(manifest: AndroidManifest, scheme: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) && (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
    ),
  );
}
