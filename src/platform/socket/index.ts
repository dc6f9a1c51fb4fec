import TcpSocket from 'react-native-tcp-socket';

import { asError, SocketGuard } from './SocketGuard';
import type { CreateSocket, TcpSocket as AppSocket } from './types';

export type { CreateSocket, SocketEndpoint, SocketListener, TcpSocket } from './types';

/** The device: a native TCP socket (react-native-tcp-socket resolves host names itself). */
export const createSocket: CreateSocket = (listener) => {
  const guard = new SocketGuard(listener);
  const socket = new TcpSocket.Socket();
  socket.on('connect', () => guard.connect());
  socket.on('data', (data) => {
    // No encoding is set, so data is a Buffer; a string would mean a changed library default.
    if (typeof data !== 'string') {
      guard.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    }
  });
  socket.on('error', (error) => guard.error(asError(error, 'socket error')));
  let closed = false;
  socket.on('close', (hadError) => {
    closed = true;
    // A close before the connection was up is a failed attempt; the end of an established
    // stream is not reported: the next write fails (as on Node) or the staleness test fires.
    if (!guard.connected) {
      guard.error(new Error(`connection closed${hadError ? ' with error' : ''}`));
    }
  });

  const appSocket: AppSocket = {
    connect(endpoint) {
      guard.started(endpoint, () => socket.destroy());
      socket.connect({ host: endpoint.host, port: endpoint.port });
    },
    write(bytes) {
      if (closed || socket.destroyed || !guard.connected) {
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
