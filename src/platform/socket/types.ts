/**
 * One TCP connection carrying raw bytes. The connection code knows only this contract;
 * the device, Node (tests, test gate tools) and the browser preview each supply a
 * `createSocket`.
 *
 * Creating and connecting are two steps so that the owner holds the socket before any
 * event can arrive (a fake may accept synchronously inside connect()).
 */

export interface SocketEndpoint {
  /** Host name or numeric address. */
  host: string;
  port: number;
  /** The attempt fails with onConnectError when not connected after this long. */
  connectTimeoutMs: number;
}

/**
 * What a socket reports. Events come on the UI event loop, one at a time. Nothing is
 * reported after close() or destroy() has been called on the socket.
 */
export interface SocketListener {
  /** The connection is established. At most once, and only before any other event. */
  onConnect(): void;
  /** Refused, unreachable or timed out; no further event follows. */
  onConnectError(error: Error): void;
  /** Bytes received on the established connection, in order. */
  onData(chunk: Uint8Array): void;
  /** An error on the established connection. The end of the peer's stream is not reported. */
  onError(error: Error): void;
}

export interface TcpSocket {
  /** Starts the one connect attempt of this socket; the result comes through the listener. */
  connect(endpoint: SocketEndpoint): void;
  /** Queues the bytes for sending; throws when the socket cannot take them. */
  write(bytes: Uint8Array): void;
  /** Ends the connection gracefully. May throw when the socket is already broken. */
  close(): void;
  /** Releases the socket at once. */
  destroy(): void;
}

/** A new, unconnected socket reporting to the listener. */
export type CreateSocket = (listener: SocketListener) => TcpSocket;
