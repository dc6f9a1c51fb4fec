/** A NetRequest on fake sockets, a settable clock, and the frames it dispatches. */
import { NetRequest } from '../src/common/NetRequest';
import { createSocket } from './fakes/socket';

export interface Harness {
  net: NetRequest;
  clock: { now: number };
  /** [protocol number, body bytes] per ProcessParsePacket call, in order. */
  frames: [number, number[]][];
}

export function netHarness(options: { captureFrames?: boolean } = {}): Harness {
  const clock = { now: 1_000_000 };
  const net = new NetRequest({ createSocket, nowSeconds: () => clock.now });
  const frames: [number, number[]][] = [];
  if (options.captureFrames !== false) {
    net.ProcessParsePacket = (number, body) => {
      frames.push([number, Array.from(body)]);
    };
  }
  net.strSocketHost = 'gate.test';
  net.nSocketPort = 9000;
  return { net, clock, frames };
}
