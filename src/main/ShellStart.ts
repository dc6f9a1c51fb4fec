/**
 * The start sequence of a shell: device texts for the session request, push set-up (the
 * notification permission, then the push check), the native SDK start, the launch screen's
 * removal, the IM client, the upload queue, local notifications and, a second later, the gate
 * connection. No step waits for another: each asynchronous step is started and the next
 * follows at once.
 */
import { deviceInfoText } from '../common/deviceInfoText';
import { UserConfig } from '../common/GlobalDefine';
import { NetRequest } from '../common/NetRequest';
import { NotificationHelper } from '../common/NotificationHelper';
import { UploadFileManager } from '../common/UploadFileManager';
import { NativeApiChannel } from '../platform/native';
import {
  push,
  PUSH_EVENT_NAMES,
  type PushEventHandlers,
  type PushEventName,
} from '../platform/push';
import { splash } from '../platform/splash';
import type { GateSession } from './GateSession';
import { imSdkInit } from './ImAccount';
import { askNotificationPermissionOnce } from './NotificationPermission';

export const GATE_CONNECT_DELAY_MS = 1000;
/** Push client ids this short are not real ones and are not kept. */
const PUSH_CLIENT_ID_MIN_LENGTH = 6;
/** The answer of checkPush when notifications are off. */
const PUSH_DISABLED = 0;

export interface ShellStartEdges {
  session: GateSession;
  /** Whether the shell is still shown (push callbacks are registered only then). */
  isShown(): boolean;
  /** The prompt asking the worker to allow notifications. */
  showPushPrompt(): void;
}

/** Starts everything; the returned function cancels what has not started yet (the gate connect). */
export function runShellStart(edges: ShellStartEdges): () => void {
  edges.session.strDeviceInfo = deviceInfoText();
  NativeApiChannel.invokeMethod('getDiskSpace').then(
    (space) => {
      edges.session.strDeviceSpace = space;
    },
    (e: unknown) => console.log('getDiskSpace failed: ' + String(e)),
  );
  void setUpPush(edges);
  push.initialize().catch(() => undefined);
  NativeApiChannel.invokeMethod('initAllSdk').then(
    (answer) => console.log('initAllSdk: ' + answer),
    (e: unknown) => console.log('initAllSdk failed: ' + String(e)),
  );
  splash.hide();
  void imSdkInit();
  UploadFileManager.shared.loadConfig();
  void NotificationHelper.shared.initialize();

  const connect = setTimeout(connectGate, GATE_CONNECT_DELAY_MS);
  return () => clearTimeout(connect);
}

function connectGate(): void {
  console.log('连接tcp');
  const net = NetRequest.shared;
  net.disconnect();
  net.strSocketHost = UserConfig.strServerHost;
  net.nSocketPort = UserConfig.nGatePort;
  net.connectSocket();
}

async function setUpPush(edges: ShellStartEdges): Promise<void> {
  // The push check reads the worker's answer, so it waits for it: a fresh install on
  // Android 13 and later has notifications off until they are allowed.
  try {
    await askNotificationPermissionOnce();
  } catch (e) {
    console.log('notification permission request failed: ' + String(e));
  }
  try {
    if ((await NativeApiChannel.invokeMethod('checkPush')) === PUSH_DISABLED) {
      edges.showPushPrompt();
    }
  } catch (e) {
    console.log('checkPush failed: ' + String(e));
  }
  try {
    console.log('platformVersion: ' + (await push.platformVersion()));
  } catch {
    console.log('Failed to get platform version.');
  }
  if (!edges.isShown()) return;
  try {
    push.setEventHandlers(pushEventHandlers());
  } catch (e) {
    console.log('push set-up failed: ' + String(e));
  }
}

/** Every push event is logged; the client id is also kept when it is a real one. */
export function pushEventHandlers(): PushEventHandlers {
  const logged = (name: PushEventName) => (event: object) =>
    console.log('push ' + name + ': ' + JSON.stringify(event));
  // fromEntries loses the per-name event types; each entry is built for its own name.
  const handlers = Object.fromEntries(
    PUSH_EVENT_NAMES.map((name) => [name, logged(name)]),
  ) as PushEventHandlers;
  return {
    ...handlers,
    clientId: (event) => {
      logged('clientId')(event);
      if (event.clientId.length >= PUSH_CLIENT_ID_MIN_LENGTH) {
        UserConfig.strGTClientID = event.clientId;
      }
    },
  };
}
