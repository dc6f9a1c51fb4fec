/**
 * The app's one TCP connection: to the gate after sign-in, briefly to the login server
 * before. Screens send a request by its type and fields (SendMessage), or one encoded earlier
 * (SendPacket); replies come back through the dispatch table. Everything here runs on the UI event loop, so the flags below are all
 * it takes to keep timers, lifecycle events and retries from opening two connections.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';

import { createSocket as platformCreateSocket } from '../platform/socket';
import type { CreateSocket, TcpSocket } from '../platform/socket/types';
import {
  HEARTBEAT_ANSWER,
  type NumberedSchema,
  type RequestSchema,
} from '../protocol/MessageIndex';
import { ProtocolHeartPacket_10Schema } from '../protocol/qmr';
import { dispatchReply } from './DispatchTable';
import { Global, UserConfig } from './GlobalDefine';
import { GlobalFunc } from './GlobalFunc';
import {
  encodeRequest,
  FrameLengthError,
  FrameReader,
  frameRequest,
  type EncodedRequest,
} from './PacketFrame';

export const CONNECT_TIMEOUT_MS = 30_000;
/** Delay before the one reconnect scheduled after a failed connect. */
export const RETRY_DELAY_MS = 5_000;
/** A connection younger than this counts as just resumed (checkResumedTimeThirtySeconds). */
export const RESUMED_CONNECTION_AGE_S = 10;
const CLIENT_TYPE_APP = 1;

export interface NetRequestDeps {
  createSocket?: CreateSocket;
  /** Whole seconds since the epoch. */
  nowSeconds?: () => number;
  setTimer?: (callback: () => void, delayMs: number) => unknown;
}

export class NetRequest {
  private static _shared: NetRequest | undefined;

  static get shared(): NetRequest {
    return (NetRequest._shared ??= new NetRequest());
  }

  /** Replaces the singleton (tests; the fake gate). */
  static setShared(instance: NetRequest | undefined): void {
    NetRequest._shared = instance;
  }

  strSocketHost = '';
  /** 0: no connect is attempted. */
  nSocketPort = 0;
  /** 1 while a connection is established. */
  nConnectState = 0;
  /** 1 from the start of an attempt until the next close (stays 1 while connected). */
  bConnecting = 0;
  /** 1 while the reconnect after a failed attempt is scheduled. */
  bRetryPending = 0;
  /** Seconds; when data last arrived or the staleness clock started. 0: not started. */
  nLastRecvTime = 0;
  /** Seconds; when the current connection was established. 0 after a close. */
  nConnectTime = 0;
  /** Bytes received and not yet cut into frames. */
  readonly receiveList = new FrameReader();

  private socket: TcpSocket | undefined;
  /** Counts closes, so that the receive loop notices a handler that closed the connection. */
  private closeCount = 0;
  private readonly createSocket: CreateSocket;
  private readonly nowSeconds: () => number;
  private readonly setTimer: (callback: () => void, delayMs: number) => unknown;

  constructor(deps: NetRequestDeps = {}) {
    this.createSocket = deps.createSocket ?? platformCreateSocket;
    this.nowSeconds = deps.nowSeconds ?? (() => GlobalFunc.get_current_unixtime());
    this.setTimer = deps.setTimer ?? ((callback, delayMs) => setTimeout(callback, delayMs));
  }

  connectSocket(): void {
    console.log('connectSocket 000');
    if (this.bConnecting === 1 || this.nConnectState !== 0) return;
    this.receiveList.clear();
    this.bConnecting = 1;
    console.log('##############connectSocket, ' + this.strSocketHost + ', ' + this.nSocketPort);
    if (this.nSocketPort === 0) return;

    // Events of a socket that has since been closed or replaced are not ours any more.
    const socket: TcpSocket = this.createSocket({
      onConnect: () => {
        if (this.socket === socket) this.connected();
      },
      onConnectError: (error) => {
        if (this.socket === socket) this.connectFailed(error);
      },
      onData: (chunk) => {
        if (this.socket === socket) this.onData(chunk);
      },
      onError: (error) => {
        if (this.socket === socket) this.onError(error);
      },
    });
    this.socket = socket;
    try {
      socket.connect({
        host: this.strSocketHost,
        port: this.nSocketPort,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
      });
    } catch (error) {
      // An endpoint the platform rejects outright (a malformed host) fails like a refusal.
      this.connectFailed(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private connected(): void {
    this.nLastRecvTime = 0;
    this.nConnectState = 1;
    this.nConnectTime = this.nowSeconds();
    this.sendHeartBeat();
    // The shell opens its gate session on every new connection; while the login server
    // is connected there is no shell.
    try {
      Global.globalMianPageNavigationBarStateKey.currentState?.getServerInfo();
    } catch {
      // The session request is the shell's business; the connection stays up regardless.
    }
  }

  private connectFailed(error: Error): void {
    console.log('Unable to connect: ' + String(error));
    if (this.bRetryPending === 1) return;
    this.bRetryPending = 1;
    this.setTimer(() => {
      // Cleared before the new attempt, so that an attempt failing at once (inside
      // connectSocket) can still schedule the next retry.
      this.bRetryPending = 0;
      this.socketClose();
      this.connectSocket();
    }, RETRY_DELAY_MS);
  }

  /** The heartbeat 10: the first frame of every connection, and the shell's periodic one. */
  sendHeartBeat(): void {
    this.SendMessage(ProtocolHeartPacket_10Schema, {
      ClientUserID: UserConfig.nUserID,
      ClientType: CLIENT_TYPE_APP,
    });
  }

  /**
   * Builds a request from its fields, encodes it and sends it under the number its type
   * carries. A field out of its range throws before anything is written.
   */
  SendMessage<Desc extends NumberedSchema>(
    schema: RequestSchema<Desc>,
    fields: MessageInitShape<Desc>,
  ): void {
    this.SendPacket(encodeRequest(schema, fields));
  }

  /** Header from the signed-in user at this moment, then the body; lost if not connected. */
  SendPacket(request: EncodedRequest): void {
    this.writeData(frameRequest(request, UserConfig.nUserID, UserConfig.nAuthKey));
  }

  writeData(frame: Uint8Array): void {
    if (this.nConnectState === 0 || this.socket === undefined) return;
    try {
      this.socket.write(frame);
    } catch (error) {
      console.log('writeData error ' + String(error));
      this.socketClose();
      this.connectSocket();
    }
    if (this.nConnectState <= 0) return;

    // Staleness is judged only here, after a write; the heartbeat makes it run regularly.
    const now = this.nowSeconds();
    if (this.nLastRecvTime <= 0) {
      this.nLastRecvTime = now;
    } else if (now - this.nLastRecvTime > UserConfig.nHeartBeatTimeout) {
      this.nLastRecvTime = 0;
      this.socketClose();
      this.connectSocket();
    }
  }

  onData(chunk: Uint8Array): void {
    this.nLastRecvTime = this.nowSeconds();
    this.receiveList.append(chunk);
    const closesBefore = this.closeCount;
    for (;;) {
      let frame;
      try {
        frame = this.receiveList.next();
      } catch (error) {
        if (!(error instanceof FrameLengthError)) throw error;
        // Nothing tells where the next frame would start: begin a fresh stream.
        console.log('receive: ' + error.message + ', reconnecting');
        this.socketClose();
        this.connectSocket();
        return;
      }
      if (frame === undefined) return;
      this.ProcessParsePacket(frame.protocolNumber, frame.body);
      // A handler closed the connection: what was buffered went with it.
      if (this.closeCount !== closesBefore) return;
    }
  }

  /** The error itself is not printed: only that one happened. */
  onError(_error: Error): void {
    console.log('---onError---');
    this.socketClose();
    this.connectSocket();
  }

  /** Closes and resets; host and port are kept for the next connectSocket. */
  socketClose(): void {
    console.log('socketClose');
    const socket = this.socket;
    this.socket = undefined;
    if (socket !== undefined) {
      try {
        socket.close();
      } catch {
        // Already broken; destroying below still releases it.
      }
      try {
        socket.destroy();
      } catch {
        // Nothing more can be done with it.
      }
    }
    this.nConnectState = 0;
    this.bConnecting = 0;
    this.receiveList.clear();
    this.nLastRecvTime = 0;
    this.nConnectTime = 0;
    this.closeCount += 1;
  }

  /** Closes and forgets the endpoint: nothing reconnects until a caller sets a new one. */
  disconnect(): void {
    try {
      this.bConnecting = 0;
      this.nConnectState = 0;
      this.receiveList.clear();
      this.strSocketHost = '';
      this.nSocketPort = 0;
      this.socketClose();
    } catch {
      // Disconnecting never fails for the caller.
    }
  }

  /** How many times a connection was closed: a change means the connection of that moment is gone. */
  get nCloseCount(): number {
    return this.closeCount;
  }

  /** Whether the connection is more than RESUMED_CONNECTION_AGE_S old (true while not connected). */
  checkResumedTimeThirtySeconds(): boolean {
    return this.nowSeconds() - this.nConnectTime > RESUMED_CONNECTION_AGE_S;
  }

  ProcessParsePacket(number: number, body: Uint8Array): void {
    if (number !== HEARTBEAT_ANSWER) {
      console.log('ProcessParsePacket, nProcotolID: ' + number);
    }
    dispatchReply(number, body);
  }
}
