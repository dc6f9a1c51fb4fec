import type { SocketEndpoint, SocketListener, TcpSocket } from './types';

/**
 * The bookkeeping every socket implementation shares, so that all of them keep the
 * contract the same way: one connect result, the connect time-out, an error before the
 * connection is up reported as a connect error, and silence once the owner has closed.
 */
export class SocketGuard {
  private phase: 'idle' | 'pending' | 'connected' | 'ended' = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly listener: SocketListener) {}

  get connected(): boolean {
    return this.phase === 'connected';
  }

  /** The attempt has started; `abort` releases the platform socket when it times out. */
  started(endpoint: SocketEndpoint, abort: () => void): void {
    if (this.phase !== 'idle') throw new Error('connect called twice on one socket');
    this.phase = 'pending';
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.phase !== 'pending') return;
      this.phase = 'ended';
      abort();
      this.listener.onConnectError(
        new Error(
          `connect to ${endpoint.host}:${endpoint.port} timed out after ${endpoint.connectTimeoutMs} ms`,
        ),
      );
    }, endpoint.connectTimeoutMs);
  }

  connect(): void {
    if (this.phase !== 'pending') return;
    this.stopTimer();
    this.phase = 'connected';
    this.listener.onConnect();
  }

  error(error: Error): void {
    switch (this.phase) {
      case 'pending':
        this.stopTimer();
        this.phase = 'ended';
        this.listener.onConnectError(error);
        return;
      case 'connected':
        this.listener.onError(error);
        return;
      case 'idle':
      case 'ended':
        return;
    }
  }

  data(chunk: Uint8Array): void {
    if (this.phase === 'connected' && chunk.length > 0) this.listener.onData(chunk);
  }

  /** The owner closed or destroyed the socket: nothing more is reported. */
  end(): void {
    this.stopTimer();
    this.phase = 'ended';
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function asError(value: unknown, fallback: string): Error {
  return value instanceof Error ? value : new Error(fallback);
}

/** What the Node and device adapters need of their stream socket (node:net's shape). */
export interface StreamSocket {
  connect(options: { host: string; port: number }): unknown;
  write(bytes: Uint8Array): unknown;
  end(): unknown;
  destroy(): unknown;
}

/**
 * The contract's socket over a stream socket whose events already feed `guard`;
 * `open` says whether the platform socket can still take bytes.
 */
export function guardedStreamSocket(
  guard: SocketGuard,
  socket: StreamSocket,
  open: () => boolean,
): TcpSocket {
  return {
    connect(endpoint) {
      guard.started(endpoint, () => socket.destroy());
      socket.connect({ host: endpoint.host, port: endpoint.port });
    },
    write(bytes) {
      if (!open() || !guard.connected) {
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
}
