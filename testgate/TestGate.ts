/**
 * A local stand-in for the login server and the gate. Each listens on loopback TCP and, for the
 * browser preview, on a WebSocket port (TCP port + offset) that carries the same frames as
 * binary messages; both are byte streams, cut into frames by the app's own FrameReader.
 *
 * Tests script it: what arrived, pushes to the app, delayed or dropped replies, cut connections.
 */
import http from 'node:http';
import net from 'node:net';

import type { DescMessage, Message, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { encodeFrame, FrameLengthError, FrameReader, HEADER_SIZE } from '../src/common/PacketFrame';
import { protocolNumberOf, schemaForNumber } from '../src/protocol/MessageIndex';
import {
  ProtocolCurrentModifyCurrRoomStatusAck_213Schema,
  ProtocolGetWorkerCancelOrdereAck_133Schema,
} from '../src/protocol/qmr';
import { create, decode, encode, WireDecodeError } from '../src/protocol/Wire';
import { startChatWebService, type ChatWebService } from './ChatWebService';
import { BadRequestText, HANDLERS, type Endpoint, type HandlerContext } from './handlers';
import { LOOPBACK_HOST } from './loopback';
import { ImService } from './prosody/ImService';
import { loadFixture, World, type WorldFixture } from './World';

export { LOOPBACK_HOST };

export type { Endpoint } from './handlers';
export type Transport = 'tcp' | 'ws';

/** The app always reaches the login server on this port. */
export const LOGIN_PORT = 9701;
/** The app's `webSocketPortOffset` setting. */
export const DEFAULT_WS_PORT_OFFSET = 10000;
const FREE_PORT_ATTEMPTS = 20;
const MAX_PORT = 65535;
const DEFAULT_WAIT_MS = 10_000;

export interface TestGateOptions {
  /** Default 9701; 0 picks a free port (with a free WebSocket port beside it). */
  loginPort?: number;
  /** Default the fixture's; 0 picks a free port. */
  gatePort?: number;
  /** The fixture itself or its file; default testgate/fixtures/world.json. */
  fixture?: WorldFixture | string;
  webSocketPortOffset?: number;
  /** One line per frame and connection event; default console.log. */
  log?: (line: string) => void;
  /**
   * The stand-in for the chat web service (nicknames, head images) on this port (0: a free
   * one); left out, none runs.
   */
  chatWebPort?: number;
  /**
   * The IM server (Prosody) on this HTTP port (0: a free one), with an account for each
   * worker and a room for each task group; left out, none runs. Needs prosody installed.
   */
  imHttpPort?: number;
}

export interface TestGatePorts {
  login: number;
  loginWs: number;
  gate: number;
  gateWs: number;
  /** The chat web service stand-in's port, when one runs. */
  chatWeb?: number;
}

export interface ReceivedFrame {
  endpoint: Endpoint;
  transport: Transport;
  connectionId: number;
  protocolNumber: number;
  /** Whole frame, header included. */
  sizeBytes: number;
  /** Undefined for a number that has no message type. */
  message: Message | undefined;
}

interface Connection {
  readonly id: number;
  readonly endpoint: Endpoint;
  readonly transport: Transport;
  readonly reader: FrameReader;
  sessionUserId: number;
  closed: boolean;
  write(frame: Uint8Array): void;
  /** Abrupt: a malformed stream or a scripted cut. */
  destroy(): void;
}

interface FrameWaiter {
  number: number;
  from: number;
  resolve(frame: ReceivedFrame): void;
}

export class TestGate {
  readonly world: World;
  readonly received: ReceivedFrame[] = [];
  private readonly connections = new Set<Connection>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly waiters = new Set<FrameWaiter>();
  private readonly servers: (net.Server | http.Server)[] = [];
  private readonly wsServers: WebSocketServer[] = [];
  private nextConnectionId = 1;
  private replyDelayMs = 0;
  private droppedReplies = new Set<number>();
  private readonly log: (line: string) => void;
  ports: TestGatePorts = { login: 0, loginWs: 0, gate: 0, gateWs: 0 };
  /** The IM server, when one runs: its address, and other members played from tests. */
  im: ImService | undefined;
  private chatWeb: ChatWebService | undefined;

  constructor(
    fixture: WorldFixture,
    log: (line: string) => void,
    private readonly wsOffset: number,
  ) {
    this.world = new World(fixture);
    this.log = log;
  }

  /** @internal used by startTestGate */
  async listen(loginPort: number, gatePort: number): Promise<void> {
    try {
      const login = await this.listenEndpoint('login', loginPort);
      const gate = await this.listenEndpoint('gate', gatePort);
      this.ports = { login, loginWs: login + this.wsOffset, gate, gateWs: gate + this.wsOffset };
    } catch (e) {
      await this.stop();
      throw e;
    }
  }

  /** Frames received with this number, decoded as the given type. */
  receivedOf<Desc extends DescMessage>(number: number, schema: Desc): MessageShape<Desc>[] {
    return this.received
      .filter((f) => f.protocolNumber === number && f.message?.$typeName === schema.typeName)
      .map((f) => f.message as MessageShape<Desc>);
  }

  /**
   * The first frame with this number received at index `from` or later, now or when it
   * arrives. Rejects after `timeoutMs` so that a flow that never sends it fails, not hangs.
   */
  waitForFrame(
    number: number,
    { from = 0, timeoutMs = DEFAULT_WAIT_MS }: { from?: number; timeoutMs?: number } = {},
  ): Promise<ReceivedFrame> {
    const seen = this.received.slice(from).find((f) => f.protocolNumber === number);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.waiters.delete(waiter);
        reject(new Error(`no frame ${number} arrived within ${timeoutMs} ms`));
      }, timeoutMs);
      this.timers.add(timer);
      const waiter: FrameWaiter = {
        number,
        from,
        resolve: (frame) => {
          clearTimeout(timer);
          this.timers.delete(timer);
          resolve(frame);
        },
      };
      this.waiters.add(waiter);
    });
  }

  /**
   * Sends a message to every app connected to the endpoint (the gate's own messages: 107, 133,
   * 203, 209, 213, 228). Not subject to delayReplies / dropReplies. Returns how many it reached.
   */
  push<Desc extends DescMessage>(
    number: number,
    schema: Desc,
    init: MessageInitShape<Desc>,
    endpoint: Endpoint = 'gate',
  ): number {
    checkSchema(number, schema);
    const body = encode(schema, create(schema, init));
    let reached = 0;
    for (const conn of this.connections) {
      if (conn.endpoint !== endpoint || conn.closed) continue;
      this.send(conn, number, body);
      reached++;
    }
    return reached;
  }

  /**
   * The gate cancels a booked order (status 1) on its own and tells the apps with 133; an order
   * that cannot be cancelled is announced with nAckFlag 1. Returns how many apps it reached.
   */
  pushOrderCancelled(orderId: number): number {
    const outcome = this.world.cancelOrderByGate(orderId);
    const done = outcome.kind === 'done';
    return this.push(133, ProtocolGetWorkerCancelOrdereAck_133Schema, {
      nAckFlag: done ? 0 : 1,
      ClientUserID: done ? outcome.order.workerUserId : 0,
      OrderID: orderId,
      Status: done ? 0 : (this.world.orderById(orderId)?.status ?? 0),
    });
  }

  /**
   * The gate sets a new status of a worker's current room and tells the apps with 213 (nAckFlag 1
   * when the worker has no current room). Returns how many apps it reached.
   */
  pushRoomStatus(workerUserId: number, status: number): number {
    const task = this.world.currentTaskOf(workerUserId);
    const room = this.world.setCurrentRoomStatus(workerUserId, status);
    return this.push(213, ProtocolCurrentModifyCurrRoomStatusAck_213Schema, {
      nAckFlag: room === undefined ? 1 : 0,
      ClientUserID: workerUserId,
      TaskID: task?.orderId ?? 0,
      RoomID: room?.roomId ?? 0,
      Status: status,
    });
  }

  /** Replies sent from now on wait this long; 0 answers at once again. */
  delayReplies(ms: number): void {
    this.replyDelayMs = ms;
  }

  /** Replies with these numbers (201, 53, ...) are not sent; [] sends all again. */
  dropReplies(numbers: readonly number[]): void {
    this.droppedReplies = new Set(numbers);
  }

  /** Drops every open connection (of one endpoint, or both) as a network failure would. */
  cutConnections(endpoint?: Endpoint): void {
    for (const conn of [...this.connections]) {
      if (endpoint === undefined || conn.endpoint === endpoint) {
        this.log(`[${conn.endpoint}] #${conn.id} cut`);
        conn.destroy();
      }
    }
  }

  openConnections(endpoint?: Endpoint): number {
    return [...this.connections].filter((c) => endpoint === undefined || c.endpoint === endpoint)
      .length;
  }

  /** @internal used by startTestGate */
  async startServices(options: TestGateOptions): Promise<void> {
    try {
      if (options.chatWebPort !== undefined) {
        this.chatWeb = await startChatWebService(this.world, options.chatWebPort);
        this.ports = { ...this.ports, chatWeb: this.chatWeb.port };
      }
      if (options.imHttpPort !== undefined) await this.startIm(options.imHttpPort);
    } catch (e) {
      await this.stop();
      throw e;
    }
  }

  /**
   * Starts the IM server on this HTTP port (0: a free one), at the start or later (a flow whose
   * IM server comes up while the app is already signed in). Should it die, the console says so
   * at once: the gate runs on, but the chat has no server.
   */
  async startIm(httpPort: number): Promise<ImService> {
    if (this.im !== undefined) throw new Error('the test gate runs an IM server already');
    this.im = await ImService.start(
      this.world,
      httpPort,
      // Prosody's warnings and errors only: its info lines would bury the frames.
      (line) => {
        if (/\b(warn|error)\b/.test(line)) this.log(`prosody ${line}`);
      },
      (how) =>
        console.error(`testgate: its IM server (Prosody) ${how}; the chat has no server now`),
    );
    return this.im;
  }

  async stop(): Promise<void> {
    await this.im?.stop();
    this.im = undefined;
    await this.chatWeb?.stop();
    this.chatWeb = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.waiters.clear();
    for (const conn of [...this.connections]) conn.destroy();
    for (const wss of this.wsServers) wss.close();
    await Promise.all(
      this.servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
    );
    this.servers.length = 0;
    this.wsServers.length = 0;
  }

  // ---- listening ------------------------------------------------------------------------

  /** The TCP port listened on; its WebSocket twin is that plus the offset. */
  private async listenEndpoint(endpoint: Endpoint, port: number): Promise<number> {
    if (port !== 0) {
      await this.listenPair(endpoint, port);
      return port;
    }
    // A free TCP port whose WebSocket twin is free too and still a valid port.
    for (let attempt = 0; attempt < FREE_PORT_ATTEMPTS; attempt++) {
      const tcp = this.tcpServer(endpoint);
      await listenOn(tcp, 0);
      const chosen = (tcp.address() as net.AddressInfo).port;
      const ws = chosen + this.wsOffset <= MAX_PORT ? this.wsServer(endpoint) : undefined;
      try {
        if (ws === undefined) throw new Error(`port ${chosen} + ${this.wsOffset} out of range`);
        await listenOn(ws.http, chosen + this.wsOffset);
        this.servers.push(tcp, ws.http);
        this.wsServers.push(ws.wss);
        return chosen;
      } catch {
        ws?.wss.close();
        await new Promise<void>((resolve) => tcp.close(() => resolve()));
      }
    }
    throw new Error(`no free port pair for the ${endpoint} after ${FREE_PORT_ATTEMPTS} attempts`);
  }

  private async listenPair(endpoint: Endpoint, port: number): Promise<void> {
    const tcp = this.tcpServer(endpoint);
    await listenOn(tcp, port).catch(inUse(endpoint, port));
    this.servers.push(tcp);
    const ws = this.wsServer(endpoint);
    this.wsServers.push(ws.wss);
    await listenOn(ws.http, port + this.wsOffset).catch(inUse(endpoint, port + this.wsOffset));
    this.servers.push(ws.http);
  }

  private tcpServer(endpoint: Endpoint): net.Server {
    return net.createServer((socket) => {
      const conn = this.open(endpoint, 'tcp', {
        write: (frame) => socket.write(frame),
        destroy: () => socket.destroy(),
      });
      socket.on('data', (chunk) => this.onChunk(conn, new Uint8Array(chunk)));
      socket.on('error', () => undefined);
      socket.on('close', () => this.closed(conn));
    });
  }

  private wsServer(endpoint: Endpoint): { http: http.Server; wss: WebSocketServer } {
    const server = http.createServer((_req, res) => {
      res.writeHead(426).end();
    });
    const wss = new WebSocketServer({ server });
    // The server's own errors (a port taken on listen) are passed on here too; unheard, they
    // would throw. listenOn reports them from the server itself.
    wss.on('error', () => undefined);
    wss.on('connection', (socket: WebSocket) => {
      const conn = this.open(endpoint, 'ws', {
        write: (frame) => socket.send(frame, { binary: true }),
        destroy: () => socket.terminate(),
      });
      socket.on('message', (data: RawData, isBinary: boolean) => {
        if (!isBinary) {
          this.reject(conn, 'a text message where frames belong');
          return;
        }
        this.onChunk(conn, rawBytes(data));
      });
      socket.on('error', () => undefined);
      socket.on('close', () => this.closed(conn));
    });
    return { http: server, wss };
  }

  private open(
    endpoint: Endpoint,
    transport: Transport,
    io: { write(frame: Uint8Array): void; destroy(): void },
  ): Connection {
    const conn: Connection = {
      id: this.nextConnectionId++,
      endpoint,
      transport,
      reader: new FrameReader(),
      sessionUserId: 0,
      closed: false,
      write: io.write,
      destroy: () => {
        conn.closed = true;
        io.destroy();
      },
    };
    this.connections.add(conn);
    this.log(`[${endpoint}] #${conn.id} ${transport} connected`);
    return conn;
  }

  private closed(conn: Connection): void {
    conn.closed = true;
    if (this.connections.delete(conn)) this.log(`[${conn.endpoint}] #${conn.id} closed`);
  }

  private reject(conn: Connection, why: string): void {
    this.log(`[${conn.endpoint}] #${conn.id} malformed: ${why}; closing`);
    conn.reader.clear();
    conn.destroy();
  }

  // ---- frames ---------------------------------------------------------------------------

  private onChunk(conn: Connection, chunk: Uint8Array): void {
    if (conn.closed) return;
    conn.reader.append(chunk);
    for (;;) {
      let frame;
      try {
        frame = conn.reader.next();
      } catch (e) {
        if (e instanceof FrameLengthError) {
          this.reject(conn, e.message);
          return;
        }
        throw e;
      }
      if (frame === undefined) return;
      const { protocolNumber, body } = frame;
      const sizeBytes = HEADER_SIZE + body.length;
      this.log(`[${conn.endpoint}] #${conn.id} <- ${protocolNumber} (${sizeBytes} bytes)`);
      const schema = schemaForNumber(protocolNumber);
      let message: Message | undefined;
      try {
        message = schema === undefined ? undefined : decode(schema, body);
      } catch (e) {
        if (e instanceof WireDecodeError) {
          this.reject(conn, `body of ${protocolNumber} does not decode`);
          return;
        }
        throw e;
      }
      const received: ReceivedFrame = {
        endpoint: conn.endpoint,
        transport: conn.transport,
        connectionId: conn.id,
        protocolNumber,
        sizeBytes,
        message,
      };
      this.received.push(received);
      this.wake(received);
      try {
        this.answer(conn, protocolNumber, message);
      } catch (e) {
        if (e instanceof BadRequestText) {
          this.reject(conn, `${protocolNumber}: ${e.message}`);
          return;
        }
        throw e;
      }
      if (conn.closed) return;
    }
  }

  private wake(frame: ReceivedFrame): void {
    const index = this.received.length - 1;
    for (const waiter of [...this.waiters]) {
      if (waiter.number === frame.protocolNumber && index >= waiter.from) {
        this.waiters.delete(waiter);
        waiter.resolve(frame);
      }
    }
  }

  private answer(conn: Connection, number: number, message: Message | undefined): void {
    const handler = HANDLERS[conn.endpoint].get(number);
    if (handler === undefined || message === undefined) {
      this.log(`[${conn.endpoint}] #${conn.id} no answer to ${number} here`);
      return;
    }
    const ctx: HandlerContext = {
      world: this.world,
      gateHost: LOOPBACK_HOST,
      gatePort: this.ports.gate,
      get sessionUserId() {
        return conn.sessionUserId;
      },
      set sessionUserId(userId: number) {
        conn.sessionUserId = userId;
      },
      reply: (schema, init) => {
        this.reply(conn, protocolNumberOf(schema), encode(schema, create(schema, init)));
      },
      replyEmpty: (replyNumber) => this.reply(conn, replyNumber, new Uint8Array()),
    };
    handler.handle(ctx, message);
  }

  private reply(conn: Connection, number: number, body: Uint8Array): void {
    if (this.droppedReplies.has(number)) {
      this.log(`[${conn.endpoint}] #${conn.id} -> ${number} dropped`);
      return;
    }
    if (this.replyDelayMs <= 0) {
      this.send(conn, number, body);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.send(conn, number, body);
    }, this.replyDelayMs);
    this.timers.add(timer);
  }

  private send(conn: Connection, number: number, body: Uint8Array): void {
    if (conn.closed) return;
    const frame = encodeFrame(number, body, conn.sessionUserId, 0);
    this.log(`[${conn.endpoint}] #${conn.id} -> ${number} (${frame.length} bytes)`);
    conn.write(frame);
  }
}

export async function startTestGate(options: TestGateOptions = {}): Promise<TestGate> {
  const fixture =
    typeof options.fixture === 'object' ? options.fixture : loadFixture(options.fixture);
  const gate = new TestGate(
    fixture,
    options.log ?? ((line) => console.log(`testgate ${line}`)),
    options.webSocketPortOffset ?? DEFAULT_WS_PORT_OFFSET,
  );
  await gate.listen(options.loginPort ?? LOGIN_PORT, options.gatePort ?? fixture.gatePort);
  await gate.startServices(options);
  return gate;
}

function checkSchema(number: number, schema: DescMessage): void {
  if (schemaForNumber(number) !== schema) {
    throw new Error(`${schema.typeName} is not message ${number}`);
  }
}

function listenOn(server: net.Server | http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error): void => reject(e);
    server.once('error', onError);
    server.listen(port, LOOPBACK_HOST, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

/** A fixed port that is taken usually means another test gate (npm start) is running. */
function inUse(endpoint: Endpoint, port: number): (e: unknown) => never {
  return (e) => {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new Error(`${endpoint} port ${port} is in use (is another test gate running?)`);
    }
    throw e;
  };
}

function rawBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(data);
}
