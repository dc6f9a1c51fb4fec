/**
 * A gate for component and connection tests, on the in-memory sockets of
 * test/fakes/socket.ts. It installs a fresh NetRequest as NetRequest.shared, accepts
 * every connect, decodes the frames the app writes and answers by protocol number.
 *
 *   const gate = FakeGate.install();           // connected; the heartbeat 10 is in gate.requests
 *   gate.on(52, (req) => gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema, { nAckFlag: 0 }));
 *   ...the screen sends 52...
 *   gate.flush();                               // delivers queued replies now (else on the next microtask)
 *   gate.requestsOf(104)                        // GateRequest[]: protocolNumber, userId, authKey, body
 *   gate.decode(req, ProtocolTakeOrders_104Schema)   // the request's message
 *   gate.lastRequest(104)
 *   gate.push(365, Schema, {...})               // a reply nobody asked for (queued like reply)
 *   gate.pushBytes(211, bytes)                  // a raw body
 *   gate.deliverRaw(bytes)                      // raw stream bytes, no framing added
 *   gate.dropConnection()                       // an error on the socket: the app closes and reconnects
 *   gate.refuseConnects = true                  // later connects are refused instead of accepted
 *   gate.uninstall()                            // in afterEach: closes, cancels the app's retry
 *                                               // timers and forgets NetRequest.shared
 *
 * Options of install: host and port the app is pointed at, nowSeconds (the app's clock),
 * replyMode 'sync' to deliver each reply inside the write that caused it.
 * Handlers run when a frame arrives, before queued replies are delivered.
 */
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';

import { NetRequest } from '../src/common/NetRequest';
import { encodeFrame, HEADER_SIZE } from '../src/common/PacketFrame';
import { create, decode, encode } from '../src/protocol/Wire';
import { createSocket, onFakeSocketConnect, type FakeSocket } from './fakes/socket';

export interface GateRequest {
  protocolNumber: number;
  /** The header's user id and authentication key as the app wrote them. */
  userId: number;
  authKey: number;
  body: Uint8Array;
}

export interface FakeGateOptions {
  host?: string;
  port?: number;
  nowSeconds?: () => number;
  replyMode?: 'microtask' | 'sync';
}

type RequestHandler = (request: GateRequest) => void;

export class FakeGate {
  readonly net: NetRequest;
  readonly requests: GateRequest[] = [];
  readonly sockets: FakeSocket[] = [];
  refuseConnects = false;
  private readonly handlers = new Map<number, RequestHandler[]>();
  private readonly queue: Uint8Array[] = [];
  private flushScheduled = false;
  private readonly replyMode: 'microtask' | 'sync';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(options: FakeGateOptions) {
    this.replyMode = options.replyMode ?? 'microtask';
    this.net = new NetRequest({
      createSocket,
      nowSeconds: options.nowSeconds,
      // The app's retry timers, cancelled at uninstall so that none fires after a test.
      setTimer: (callback, delayMs) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          callback();
        }, delayMs);
        this.timers.add(timer);
        return timer;
      },
    });
    onFakeSocketConnect((socket) => this.accept(socket));
    NetRequest.setShared(this.net);
    this.net.strSocketHost = options.host ?? 'gate.test';
    this.net.nSocketPort = options.port ?? 9000;
  }

  /** A gate the app is connected to, as NetRequest.shared. */
  static install(options: FakeGateOptions = {}): FakeGate {
    const gate = new FakeGate(options);
    gate.net.connectSocket();
    return gate;
  }

  uninstall(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    onFakeSocketConnect(undefined);
    this.net.disconnect();
    NetRequest.setShared(undefined);
  }

  /** The socket of the current connection (the last one accepted). */
  get socket(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  on(protocolNumber: number, handler: RequestHandler): this {
    const list = this.handlers.get(protocolNumber) ?? [];
    list.push(handler);
    this.handlers.set(protocolNumber, list);
    return this;
  }

  requestsOf(protocolNumber: number): GateRequest[] {
    return this.requests.filter((r) => r.protocolNumber === protocolNumber);
  }

  lastRequest(protocolNumber: number): GateRequest | undefined {
    return this.requestsOf(protocolNumber).at(-1);
  }

  decode<Desc extends DescMessage>(request: GateRequest, schema: Desc): MessageShape<Desc> {
    return decode(schema, request.body);
  }

  reply<Desc extends DescMessage>(
    protocolNumber: number,
    schema: Desc,
    init: MessageInitShape<Desc>,
  ): void {
    this.pushBytes(protocolNumber, encode(schema, create(schema, init)));
  }

  push<Desc extends DescMessage>(
    protocolNumber: number,
    schema: Desc,
    init: MessageInitShape<Desc>,
  ): void {
    this.reply(protocolNumber, schema, init);
  }

  pushBytes(protocolNumber: number, body: Uint8Array): void {
    this.deliverRaw(encodeFrame(protocolNumber, body, 0, 0));
  }

  deliverRaw(bytes: Uint8Array): void {
    this.queue.push(bytes);
    if (this.replyMode === 'sync') {
      this.flush();
    } else if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Delivers every queued reply now, in order, on the current connection. */
  flush(): void {
    this.flushScheduled = false;
    while (this.queue.length > 0) {
      const bytes = this.queue.shift();
      const socket = this.socket;
      if (bytes === undefined || socket === undefined || !socket.live) continue;
      if (socket.phase !== 'connected') continue;
      socket.deliver(bytes);
    }
  }

  dropConnection(error: Error = new Error('ECONNRESET')): void {
    this.socket?.raiseError(error);
  }

  private accept(socket: FakeSocket): void {
    if (this.refuseConnects) {
      socket.refuse();
      return;
    }
    this.sockets.push(socket);
    let pending: Uint8Array = new Uint8Array(0);
    socket.onWritten = (bytes) => {
      const joined = new Uint8Array(pending.length + bytes.length);
      joined.set(pending);
      joined.set(bytes, pending.length);
      pending = joined;
      while (pending.length >= HEADER_SIZE) {
        const view = new DataView(pending.buffer, pending.byteOffset, HEADER_SIZE);
        const totalLength = view.getUint32(4, true);
        if (pending.length < totalLength) break;
        const request: GateRequest = {
          protocolNumber: view.getUint32(0, true),
          userId: view.getInt32(8, true),
          authKey: view.getInt32(12, true),
          body: pending.slice(HEADER_SIZE, totalLength),
        };
        pending = pending.slice(totalLength);
        this.requests.push(request);
        for (const handler of this.handlers.get(request.protocolNumber) ?? []) handler(request);
      }
    };
    socket.accept();
  }
}
