/**
 * The Android permissions the app asks the worker for at run time, derived from its code: every
 * call in the Android module graph that makes a library ask the system is looked up in
 * PERMISSION_REQUESTS, and one that is missing there fails the check.
 */
import path from 'node:path';

import ts from 'typescript';

export interface RequestedPermission {
  /** e.g. "android.permission.CAMERA". */
  name: string;
  /** The library asks for it only up to this Android API level. */
  upToSdk?: number;
}

const permission = (name: string, upToSdk?: number): RequestedPermission => ({
  name: 'android.permission.' + name,
  ...(upToSdk === undefined ? {} : { upToSdk }),
});

/**
 * "package#function" to what its Android side asks for, as read in each library's Kotlin
 * sources; the reason each is asked sits beside it.
 */
export const PERMISSION_REQUESTS: Readonly<Record<string, readonly RequestedPermission[]>> = {
  // The position for the hotel sign-in, the order distances and the position report.
  'expo-location#requestForegroundPermissionsAsync': [
    permission('ACCESS_FINE_LOCATION'),
    permission('ACCESS_COARSE_LOCATION'),
  ],
  // Room, profile and feedback photos; the camera itself asks again, and for storage before 10.
  'expo-image-picker#requestCameraPermissionsAsync': [permission('CAMERA')],
  'expo-image-picker#launchCameraAsync': [
    permission('CAMERA'),
    permission('WRITE_EXTERNAL_STORAGE', 28),
  ],
  // The album: Android 13 and later pick through the system's photo picker without asking.
  'expo-image-picker#requestMediaLibraryPermissionsAsync': [
    permission('READ_EXTERNAL_STORAGE', 32),
    permission('WRITE_EXTERNAL_STORAGE', 32),
  ],
  // The chat's voice messages.
  'expo-audio#requestRecordingPermissionsAsync': [permission('RECORD_AUDIO')],
  // The push and rework notifications; the system asks from Android 13 on.
  'expo-notifications#requestPermissionsAsync': [permission('POST_NOTIFICATIONS')],
};

/** Names by which the libraries' permission requests go. */
const LOOKS_LIKE_A_REQUEST = /^(request\w*Permissions?Async|use\w*Permissions|launchCameraAsync)$/;

export interface PermissionRequestCall {
  /** "package#function". */
  call: string;
  /** file:line where the app makes it. */
  at: string;
}

/** Every call into a library whose name looks like a permission request, in the Android build. */
export function permissionRequestCalls(projectRoot: string): PermissionRequestCall[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(projectRoot, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => fail(d) },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  // From the app's entry, as Metro bundles it: the Android suffixes of tsconfig.json.
  const program = ts.createProgram([path.join(projectRoot, 'index.js')], config.options);
  const checker = program.getTypeChecker();
  const calls: PermissionRequestCall[] = [];

  const visit = (node: ts.Node, file: ts.SourceFile): void => {
    if (ts.isCallExpression(node)) {
      const callee = ts.isPropertyAccessExpression(node.expression)
        ? node.expression.name
        : node.expression;
      let symbol = checker.getSymbolAtLocation(callee);
      if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
      const declaration = symbol?.declarations?.[0];
      const pkg = declaration && packageOf(declaration.getSourceFile().fileName);
      if (symbol && pkg && LOOKS_LIKE_A_REQUEST.test(symbol.name)) {
        const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
        calls.push({
          call: `${pkg}#${symbol.name}`,
          at: `${path.relative(projectRoot, file.fileName)}:${line + 1}`,
        });
      }
    }
    ts.forEachChild(node, (child) => visit(child, file));
  };
  for (const file of program.getSourceFiles()) {
    if (!file.fileName.includes('/node_modules/')) visit(file, file);
  }
  return calls;
}

function packageOf(fileName: string): string | undefined {
  return /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(fileName)?.[1];
}

function fail(diagnostic: ts.Diagnostic): never {
  throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}
