import * as net from 'node:net';

import { SocketGuard } from './SocketGuard';
import type { CreateSocket, TcpSocket as AppSocket } from './types';

export type { CreateSocket, SocketEndpoint, SocketListener, TcpSocket } from './types';

/** Node's net: the integration tests and the test gate's own tools. */
export const createSocket: CreateSocket = (listener) => {
  const guard = new SocketGuard(listener);
  const socket = new net.Socket();
  socket.on('connect', () => guard.connect());
  socket.on('data', (data: Buffer) =>
    guard.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
  );
  socket.on('error', (error) => guard.error(error));
  socket.on('close', () => {
    if (!guard.connected) guard.error(new Error('connection closed before it was established'));
  });

  const appSocket: AppSocket = {
    connect(endpoint) {
      guard.started(endpoint, () => socket.destroy());
      socket.connect({ host: endpoint.host, port: endpoint.port });
    },
    write(bytes) {
      if (socket.destroyed || !socket.writable || !guard.connected) {
        throw new Error('write on a closed socket');
      }
      socket.write(bytes);
    },
    close() {
      guard.end();
      socket.end();
    },
    destroy() {
      guard.end();
      socket.destroy();
    },
  };
  return appSocket;
};
