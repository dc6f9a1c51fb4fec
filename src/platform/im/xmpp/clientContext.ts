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
export interface ClientEvents {
  message(call: (handler: ImMessageEventHandler) => void): void;
  conversation(call: (handler: ImConversationEventHandler) => void): void;
}

export interface ClientContext {
  readonly settings: XmppServiceSettings;
  readonly edges: XmppClientEdges;
  /** The options of the one initialisation (there is no sign-in before it). */
  readonly options: ImOptions;
  readonly events: ClientEvents;
}
