/**
 * The contract between Wire.ts and the encoder and decoder generated for every message type
 * (gen/qmr_wire.ts, made by codegen/protoc-gen-wire.ts from qmr.proto).
 */
import { create, type DescMessage, type Message } from '@bufbuild/protobuf';

import type { WireReader } from './WireReader';
import type { WireSizer } from './WireSizer';
import type { WireWriter } from './WireWriter';

export interface WireCodec<T extends Message = Message> {
  /** Checks every value that is written and returns the body size. Throws WireEncodeError. */
  size(msg: T, sizer: WireSizer): number;
  /** Writes the message; `size` has checked it. */
  write(msg: T, out: WireWriter): void;
  /** A new message from the bytes up to `end`. */
  read(reader: WireReader, end: number): T;
}

/** A message while its decoder fills it in. */
export type Draft<T> = { -readonly [K in keyof T]: T[K] };

/** Shared by the messages of one type: the defaults that absent fields read as. */
export function messagePrototype(schema: DescMessage): object {
  // The library's own, so a decoded message is made like one from create().
  return Object.getPrototypeOf(create(schema)) as object;
}
