/*
 * Wires a Node TCP socket's events into a SocketGuard, which decides what the listener hears, and
 * returns the shared wrapper for connecting, writing and closing.
 */
import * as net from 'node:net';

import { guardedStreamSocket, SocketGuard } from './SocketGuard';
import type { CreateSocket } from './types';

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
  // After a reported failure or the owner's own close the guard has ended and ignores this error;
  // only a still pending attempt turns it into a connect error.
  socket.on('close', () => {
    if (!guard.connected) guard.error(new Error('connection closed before it was established'));
  });

  return guardedStreamSocket(guard, socket, () => !socket.destroyed && socket.writable);
};
