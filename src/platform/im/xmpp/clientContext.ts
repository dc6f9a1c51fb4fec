/**
 * What the parts of the XMPP client share: the service's addresses, the edges it takes from
 * outside (clock, ids, files, thumbnails, log), the initialisation's options and the way
 * events reach the registered handlers.
 */
import type { Files } from '../../files/types';
import type { Thumbnails } from '../../thumbnail/types';
import type { ImConversationEventHandler, ImMessageEventHandler, ImOptions } from '../types';

export interface XmppServiceSettings {
  /** wss://…/xmpp-websocket (ws:// only to this machine). */
  serviceUrl: string;
  domain: string;
  conferenceHost: string;
  uploadHost: string;
}

export interface XmppClientEdges {
  nowMs(): number;
  /** Runs `task` later, never before the current call has returned. */
  defer(task: () => void): void;
  /** A fresh random id of letters and digits. */
  newId(): string;
  files: Files;
  thumbnails: Thumbnails;
  /** Never handed a password, a stanza or a message text. */
  log(line: string): void;
}

/** Events for every registered handler, always delivered later through `defer`. */
interface ClientEvents {
  message(call: (handler: ImMessageEventHandler) => void): void;
  conversation(call: (handler: ImConversationEventHandler) => void): void;
}

/**
 * How long the client waits for the server. A message that went out is never failed by a
 * wait: its fate is known once the room echoes it, refuses it, or its archive says (see
 * `Sends`); these waits only decide when the connection is doubted or given up.
 */
export interface XmppWaits {
  /** Work that has not gone out waits this long for a working connection, then fails. */
  connectionMs: number;
  /** An answer of the server (to a request, an acknowledgement, a ping) is waited for this long. */
  answerMs: number;
  /** A sent message waits this long for the room's echo before the connection is doubted. */
  echoMs: number;
}

export const XMPP_WAITS: XmppWaits = {
  connectionMs: 30_000,
  answerMs: 30_000,
  echoMs: 10_000,
};

export interface ClientContext {
  readonly settings: XmppServiceSettings;
  readonly edges: XmppClientEdges;
  readonly waits: XmppWaits;
  /** The options of the one initialisation (there is no sign-in before it). */
  readonly options: ImOptions;
  readonly events: ClientEvents;
}
