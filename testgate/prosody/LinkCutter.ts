/**
 * A loopback TCP relay in front of a server, for tests of lost connections: clients reach the
 * server through it, and the test can hold back what flows in one direction (as a network
 * that stopped delivering) and then cut every connection, as a network failure would, or keep
 * what the client sends and hand it over late, after the client gave the connection up. New
 * connections go through again. It also counts a text in what the server sends (its frames
 * are not masked), to tell how many answers of a kind a client had by some moment.
 */
import net from 'node:net';

import { LOOPBACK_HOST } from '../loopback';

export type Direction = 'toServer' | 'toClient';

interface Pair {
  client: net.Socket;
  server: net.Socket;
  /** What the client sent since `delay`, kept for `deliverLate`. */
  late: Buffer[] | undefined;
}

export class LinkCutter {
  private readonly pairs = new Set<Pair>();
  private readonly held = new Set<Direction>();
  /** Connections accepted so far. */
  accepted = 0;
  private readonly counted = new Map<string, { count: number; tail: string }>();
  private idleWaiters: (() => void)[] = [];

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number): Promise<LinkCutter> {
    const server = net.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, LOOPBACK_HOST, () => resolve());
    });
    const cutter = new LinkCutter(server, (server.address() as net.AddressInfo).port);
    server.on('connection', (client) => {
      cutter.adopt({ client, server: net.connect(targetPort, LOOPBACK_HOST), late: undefined });
    });
    return cutter;
  }

  private adopt(pair: Pair): void {
    this.accepted++;
    this.pairs.add(pair);
    const relay = (from: net.Socket, to: net.Socket, direction: Direction) => {
      from.on('data', (chunk: Buffer) => {
        if (direction === 'toServer' && pair.late) {
          pair.late.push(chunk);
          return;
        }
        // Held data is dropped, never delivered late: the cut that follows loses it.
        if (this.held.has(direction)) return;
        if (direction === 'toClient') this.count(chunk.toString('latin1'));
        to.write(chunk);
      });
    };
    relay(pair.client, pair.server, 'toServer');
    relay(pair.server, pair.client, 'toClient');
    const end = () => {
      this.pairs.delete(pair);
      pair.client.destroy();
      pair.server.destroy();
      if (this.pairs.size === 0) for (const idle of this.idleWaiters.splice(0)) idle();
    };
    // A delayed connection the client gave up stays open towards the server, as a network
    // that still carries its bytes.
    const clientGone = () => (pair.late ? pair.client.destroy() : end());
    pair.client.on('close', clientGone).on('error', clientGone);
    pair.server.on('close', end).on('error', end);
  }

  /**
   * From now on, what clients send on the connections open now is kept back, and their server
   * side stays open when a client gives one up, until `deliverLate`.
   */
  delay(): void {
    for (const pair of this.pairs) pair.late ??= [];
  }

  /**
   * Hands the kept bytes to the server on each delayed connection it still has open, then ends
   * them; answers how many it still had open.
   */
  async deliverLate(): Promise<number> {
    let open = 0;
    for (const pair of [...this.pairs]) {
      const late = pair.late;
      if (late === undefined) continue;
      pair.late = undefined;
      if (pair.server.destroyed) continue;
      open++;
      await new Promise<void>((resolve) => pair.server.write(Buffer.concat(late), () => resolve()));
      pair.server.destroy();
    }
    return open;
  }

  /** Resolves once no connection runs through the relay (at once when none does). */
  idle(): Promise<void> {
    if (this.pairs.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Counts `text` in what the server sends from now on; `seen` tells how often it came. */
  watch(text: string): void {
    this.counted.set(text, { count: 0, tail: '' });
  }

  seen(text: string): number {
    return this.counted.get(text)?.count ?? 0;
  }

  private count(chunk: string): void {
    for (const [text, counter] of this.counted) {
      // A text split between two chunks counts once: the tail keeps the start of the next.
      const window = counter.tail + chunk;
      for (let at = window.indexOf(text); at >= 0; at = window.indexOf(text, at + text.length)) {
        counter.count++;
      }
      counter.tail = window.slice(Math.max(window.length - text.length + 1, 0));
    }
  }

  /** From now on, what flows this way is lost. */
  hold(direction: Direction): void {
    this.held.add(direction);
  }

  /** Ends every connection at once and lets data flow again on new ones. */
  cut(): void {
    this.held.clear();
    for (const pair of [...this.pairs]) {
      pair.client.destroy();
      pair.server.destroy();
    }
    this.pairs.clear();
  }

  async stop(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
