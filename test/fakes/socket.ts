/**
 * In-memory sockets for tests. Every socket the app connects is recorded in
 * `fakeSockets`; a test decides what happens to each:
 *
 *   const s = lastFakeSocket();   // or fakeSockets[i]
 *   s.host, s.port, s.connectTimeoutMs
 *   s.accept()                    // the connect succeeds
 *   s.refuse(new Error('ECONNREFUSED'))
 *   (nothing)                     // the connect hangs; after connectTimeoutMs (jest fake
 *                                 // timers) it fails with a time-out error
 *   s.written                     // every chunk the app wrote, in order; s.writtenBytes() joined
 *   s.deliver(bytes)              // bytes arrive from the peer
 *   s.raiseError(new Error('x'))  // an error on the established connection
 *   s.failNextWrite(new Error('EPIPE'))  // the next write throws
 *   s.failClose(new Error('x'))   // close() throws
 *   s.closed, s.destroyed, s.live
 *   s.reportsAfterClose = true     // keeps reporting after close, like a faulty platform socket
 *   s.onWritten = (bytes) => ...  // observe writes as they happen
 *
 * `resetFakeSockets()` forgets every socket and hook (call it in beforeEach).
 * `onFakeSocketConnect(fn)` runs fn for each socket as its connect starts, e.g. to accept
 * at once (the app already holds the socket then, so accepting synchronously is fine).
 */
import type {
  CreateSocket,
  SocketEndpoint,
  SocketListener,
  TcpSocket,
} from '../../src/platform/socket/types';

export type {
  CreateSocket,
  SocketEndpoint,
  SocketListener,
  TcpSocket,
} from '../../src/platform/socket/types';

type ConnectPhase = 'idle' | 'pending' | 'connected' | 'failed';

export class FakeSocket implements TcpSocket {
  readonly written: Uint8Array[] = [];
  host = '';
  port = 0;
  connectTimeoutMs = 0;
  phase: ConnectPhase = 'idle';
  closed = false;
  destroyed = false;
  /** Called with each chunk the app writes (the fake gate reads requests through it). */
  onWritten: ((bytes: Uint8Array) => void) | undefined;
  private writeFailure: Error | undefined;
  private closeFailure: Error | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly listener: SocketListener) {}

  /** Set to keep reporting after close/destroy, as a faulty platform socket might. */
  reportsAfterClose = false;

  /** Neither closed nor destroyed: events still reach the app. */
  get live(): boolean {
    return !this.closed && !this.destroyed;
  }

  private get reporting(): boolean {
    return this.live || this.reportsAfterClose;
  }

  connect(endpoint: SocketEndpoint): void {
    if (this.phase !== 'idle') throw new Error('connect called twice on one socket');
    this.host = endpoint.host;
    this.port = endpoint.port;
    this.connectTimeoutMs = endpoint.connectTimeoutMs;
    this.phase = 'pending';
    fakeSockets.push(this);
    this.timeout = setTimeout(() => {
      this.timeout = undefined;
      if (this.phase === 'pending' && this.live) {
        this.phase = 'failed';
        this.listener.onConnectError(
          new Error(
            `connect to ${this.host}:${this.port} timed out after ${this.connectTimeoutMs} ms`,
          ),
        );
      }
    }, endpoint.connectTimeoutMs);
    // A connect left hanging must not keep the test process alive.
    (this.timeout as { unref?: () => void }).unref?.();
    connectHook?.(this);
  }

  accept(): void {
    this.settle('connected');
    if (this.reporting) this.listener.onConnect();
  }

  refuse(error: Error = new Error(`connect ECONNREFUSED ${this.host}:${this.port}`)): void {
    this.settle('failed');
    if (this.reporting) this.listener.onConnectError(error);
  }

  deliver(bytes: Uint8Array): void {
    if (this.phase !== 'connected') throw new Error('deliver on a socket that is not connected');
    if (this.reporting) this.listener.onData(bytes);
  }

  raiseError(error: Error = new Error('ECONNRESET')): void {
    if (this.reporting) this.listener.onError(error);
  }

  failNextWrite(error: Error = new Error('EPIPE')): void {
    this.writeFailure = error;
  }

  failClose(error: Error = new Error('close on a broken socket')): void {
    this.closeFailure = error;
  }

  writtenBytes(): Uint8Array {
    const total = this.written.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const c of this.written) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  write(bytes: Uint8Array): void {
    const failure = this.writeFailure;
    if (failure) {
      this.writeFailure = undefined;
      throw failure;
    }
    if (this.phase !== 'connected' || !this.live) {
      throw new Error(`write on a socket that is ${this.live ? this.phase : 'closed'}`);
    }
    // A copy: the app may reuse its buffer.
    const copy = bytes.slice();
    this.written.push(copy);
    this.onWritten?.(copy);
  }

  close(): void {
    this.stopTimeout();
    if (this.closeFailure) throw this.closeFailure;
    this.closed = true;
  }

  destroy(): void {
    this.stopTimeout();
    this.destroyed = true;
  }

  private settle(phase: ConnectPhase): void {
    if (this.phase !== 'pending') throw new Error(`connect is ${this.phase}, not pending`);
    this.stopTimeout();
    this.phase = phase;
  }

  private stopTimeout(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }
}

/** Sockets in the order their connect started. */
export const fakeSockets: FakeSocket[] = [];
let connectHook: ((socket: FakeSocket) => void) | undefined;

export function resetFakeSockets(): void {
  for (const socket of fakeSockets) socket.destroy();
  fakeSockets.length = 0;
  connectHook = undefined;
}

export function onFakeSocketConnect(hook: ((socket: FakeSocket) => void) | undefined): void {
  connectHook = hook;
}

export function lastFakeSocket(): FakeSocket {
  const socket = fakeSockets[fakeSockets.length - 1];
  if (!socket) throw new Error('no socket was connected');
  return socket;
}

export const createSocket: CreateSocket = (listener) => new FakeSocket(listener);
