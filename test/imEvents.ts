/**
 * Every event an IM client raised, in order, and a way to wait for the next one that
 * matches: for tests of either client (in-process or over XMPP).
 */
import type { ImError } from '../src/platform/im/ImError';
import type { ImClient, ImMessage } from '../src/platform/im/types';

export interface ImEvent {
  kind: 'success' | 'error' | 'progress' | 'received' | 'read' | 'recalled';
  id: string;
  msg?: ImMessage;
  list?: readonly ImMessage[];
  percent?: number;
  error?: ImError;
}

/** A hang guard for waits on a real server, not a clock: outcomes normally come in ms. */
const GUARD_MS = 30_000;

export class ImEventLog {
  readonly events: ImEvent[] = [];
  private waiters: { match: (e: ImEvent) => boolean; resolve: () => void }[] = [];

  constructor(client: ImClient, key = 'test') {
    const push = (e: ImEvent) => {
      this.events.push(e);
      this.waiters = this.waiters.filter((w) => {
        if (!w.match(e)) return true;
        w.resolve();
        return false;
      });
    };
    client.addMessageEventHandler(key, {
      onSuccess: (id, msg) => push({ kind: 'success', id, msg }),
      onError: (id, msg, error) => push({ kind: 'error', id, msg, error }),
      onProgress: (id, percent) => push({ kind: 'progress', id, percent }),
    });
    client.addConversationEventHandler(key, {
      onMessagesReceived: (list) => push({ kind: 'received', id: list[0]?.msgId ?? '', list }),
      onMessagesRead: (list) => push({ kind: 'read', id: list[0]?.msgId ?? '', list }),
      onMessagesRecalled: (list) => push({ kind: 'recalled', id: list[0]?.msgId ?? '', list }),
    });
  }

  describe(): string {
    return this.events
      .map(
        (e) =>
          `${e.kind} ${e.id}${e.percent === undefined ? '' : ` ${e.percent}`}${e.error ? ` ${e.error.message}` : ''}`,
      )
      .join('; ');
  }

  of(kind: ImEvent['kind']): ImEvent[] {
    return this.events.filter((e) => e.kind === kind);
  }

  /** The first event from now on (or already raised) that matches. */
  async next(kind: ImEvent['kind'], match: (e: ImEvent) => boolean = () => true): Promise<ImEvent> {
    const seen = this.events.find((e) => e.kind === kind && match(e));
    if (seen) return seen;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ${kind} event; got ${this.describe()}`)),
        GUARD_MS,
      );
      this.waiters.push({
        match: (e) => e.kind === kind && match(e),
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
    const found = this.events.find((e) => e.kind === kind && match(e));
    if (!found) throw new Error(`no ${kind} event`);
    return found;
  }
}

export const textOf = (m: ImMessage | undefined) =>
  m?.body.type === 'text' ? m.body.content : m?.body.type;

/** Sends a text into the conversation; resolves with it as its success event gave it. */
export async function sendText(
  { client, log }: { client: ImClient; log: ImEventLog },
  conversationId: string,
  text: string,
): Promise<ImMessage> {
  const made = client.createTextMessage(conversationId, text, 'groupChat');
  await client.sendMessage(made);
  const done = await log.next('success', (e) => e.id === made.localMsgId);
  if (!done.msg) throw new Error('no message');
  return done.msg;
}
