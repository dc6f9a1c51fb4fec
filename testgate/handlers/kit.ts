/**
 * What the test gate's handlers are made of: the context they answer through, the tie of a
 * handler to its request type, and the texts of request and reply fields.
 */
import type { DescMessage, Message, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';

import { protocolNumberOf, type NumberedSchema } from '../../src/protocol/MessageIndex';
import type { World } from '../World';

export type Endpoint = 'login' | 'gate';

/** A request text that is not valid UTF-8: the connection is closed like for any bad body. */
export class BadRequestText extends Error {
  constructor(field: string) {
    super(`field ${field} is not valid UTF-8`);
    this.name = 'BadRequestText';
  }
}

export interface HandlerContext {
  readonly world: World;
  /** Where the gate listens: reply 201 sends the app there. */
  readonly gateHost: string;
  readonly gatePort: number;
  /** The worker whose session 52 opened on this connection, if any. */
  sessionUserId: number;
  /** Answers with a message of this type, under the number the type carries. */
  reply<Desc extends NumberedSchema>(schema: Desc, init: MessageInitShape<Desc>): void;
  /** An empty body, for numbers that have no message type (11). */
  replyEmpty(number: number): void;
}

export interface Handler {
  readonly schema: DescMessage;
  handle(ctx: HandlerContext, msg: MessageShape<DescMessage>): void;
}

/** A handler with the number it is filed under. */
export type NumberedHandler = readonly [number, Handler];

/** The type of a numbered message whose messages are M. */
export type NumberedType<M extends Message> = GenMessage<M> & NumberedSchema;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

export function text(bytes: Uint8Array, field: string): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new BadRequestText(field);
  }
}

export const utf8 = (s: string): Uint8Array => utf8Encoder.encode(s);

/** Ties a handler to its request type, filed under the number the type carries. */
export function on<M extends Message>(
  schema: NumberedType<M>,
  handle: (ctx: HandlerContext, msg: M) => void,
): NumberedHandler {
  return [protocolNumberOf(schema), { schema, handle: handle as Handler['handle'] }];
}
