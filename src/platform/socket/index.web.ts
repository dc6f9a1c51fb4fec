// Spelled through platform/ so that under jest it is the settings fake.
import { Settings } from '../../platform/settings';
import { SocketGuard } from './SocketGuard';
import type { CreateSocket, TcpSocket as AppSocket } from './types';

export type { CreateSocket, SocketEndpoint, SocketListener, TcpSocket } from './types';

/**
 * The browser preview has no TCP: the same bytes travel as binary WebSocket messages to
 * the local test gate, which listens at the gate's port plus a fixed offset. Message
 * boundaries carry no meaning; frames are cut from the byte stream as on the device.
 */
export const createSocket: CreateSocket = (listener) => {
  const guard = new SocketGuard(listener);
  let ws: WebSocket | undefined;

  const appSocket: AppSocket = {
    connect(endpoint) {
      guard.started(endpoint, () => ws?.close());
      const url = `ws://${endpoint.host}:${endpoint.port + Settings.webSocketPortOffset}`;
      try {
        ws = new WebSocket(url);
      } catch (e) {
        // A malformed address throws at once; report it the way a refused connect is.
        setTimeout(() => guard.error(e instanceof Error ? e : new Error(`bad address ${url}`)), 0);
        return;
      }
      ws.binaryType = 'arraybuffer';
      ws.onopen = () => guard.connect();
      ws.onmessage = (event: MessageEvent) => {
        if (event.data instanceof ArrayBuffer) guard.data(new Uint8Array(event.data));
      };
      ws.onerror = () => guard.error(new Error(`WebSocket error on ${url}`));
      ws.onclose = (event: CloseEvent) => {
        if (!guard.connected) guard.error(new Error(`WebSocket ${url} closed (${event.code})`));
      };
    },
    write(bytes) {
      // A closed WebSocket drops sends silently; a TCP socket would fail the write.
      if (!ws || ws.readyState !== WebSocket.OPEN || !guard.connected) {
        throw new Error('write on a closed socket');
      }
      ws.send(bytes);
    },
    close() {
      guard.end();
      ws?.close();
    },
    destroy() {
      guard.end();
      ws?.close();
    },
  };
  return appSocket;
};
