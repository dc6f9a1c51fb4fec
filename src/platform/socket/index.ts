import TcpSocket from 'react-native-tcp-socket';

import { asError, guardedStreamSocket, SocketGuard } from './SocketGuard';
import type { CreateSocket } from './types';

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

  return guardedStreamSocket(guard, socket, () => !closed && !socket.destroyed);
};
