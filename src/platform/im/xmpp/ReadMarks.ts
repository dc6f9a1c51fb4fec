/**
 * Reading in the rooms of one signed-in account: marking messages read here and telling the
 * room with a "displayed" mark (kept in its archive, so other members and this account's
 * next start see it). A mark that finds the connection down goes out once the room is
 * joined again.
 */
import { ImError, ImErrorCode } from '../ImError';
import type { ImMessage } from '../types';
import type { ClientContext } from './clientContext';
import type { Room, RoomSet } from './RoomSet';
import { displayedStanza } from './roomStanzas';
import type { XmppLink } from './XmppLink';

export class ReadMarks {
  constructor(
    private readonly ctx: ClientContext,
    private readonly link: XmppLink,
    private readonly rooms: RoomSet,
  ) {}

  async markOne(conversationId: string, msgId: string): Promise<void> {
    const room = this.rooms.get(conversationId);
    if (room === undefined || room.store.find(msgId) === undefined) {
      throw new ImError(ImErrorCode.messageNotFound, `message ${msgId} not found`);
    }
    this.sendMark(room, room.store.markRead(msgId));
  }

  async markAll(conversationId: string): Promise<void> {
    const room = this.rooms.get(conversationId);
    if (room === undefined) return;
    // The newest messages are what it marks; an older own mark still unread is overtaken.
    await this.rooms.newestPage(room);
    this.sendMark(room, room.store.markAllRead());
  }

  /** A read mark for a received message; group messages are read by the same mark. */
  async readAck(msg: ImMessage): Promise<void> {
    const { room, entry } = this.rooms.entryOf(msg.msgId);
    if (entry.msg.direction !== 'receive') {
      throw new ImError(ImErrorCode.invalidParam, `message ${msg.msgId} was not received`);
    }
    this.sendMark(room, room.store.markRead(msg.msgId));
  }

  /** Sends the mark now, or once the room is live again; read marks are off without `requireAck`. */
  private sendMark(room: Room, targetId: string | undefined): void {
    if (targetId === undefined || !this.ctx.options.requireAck) return;
    room.unsentMark = targetId;
    if (room.live) this.flush(room);
  }

  /** The mark that did not go out while the connection was down. */
  flush(room: Room): void {
    const targetId = room.unsentMark;
    if (targetId === undefined) return;
    this.link.send(displayedStanza(room.jid, this.ctx.edges.newId(), targetId)).then(
      () => {
        if (room.unsentMark === targetId) room.unsentMark = undefined;
      },
      () => undefined, // sent again after the reconnect
    );
  }
}
