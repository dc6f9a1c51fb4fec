/**
 * For the request tests that run against the shipped fixture: a fresh test gate on free
 * ports with one app-side client on its gate port, and the UTF-8 helpers they share.
 */
import { FrameClient } from './FrameClient';
import { startTestGate, type TestGate } from './TestGate';
import { loadFixture } from './World';

export interface ShippedGate {
  gate: TestGate;
  client: FrameClient;
}

export async function openShippedGate(): Promise<ShippedGate> {
  const gate = await startTestGate({
    loginPort: 0,
    gatePort: 0,
    fixture: loadFixture(),
    log: () => undefined,
  });
  return { gate, client: await FrameClient.tcp(gate.ports.gate) };
}

export async function closeShippedGate({ gate, client }: ShippedGate): Promise<void> {
  client.close();
  await gate.stop();
}

export const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
export const text = (b: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(b);
