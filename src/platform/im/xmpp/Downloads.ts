/**
 * Fetching the attachments of room messages into the temporary directory: a picture's
 * thumbnail (no events: a later look at the message finds it), and a whole attachment with
 * its progress, success and failure as message events; a success always has its file. One
 * fetch per file at a time.
 */
import { ImError, ImErrorCode } from '../ImError';
import type { ImDownloadStatus, ImMessage } from '../types';
import type { ClientContext } from './clientContext';
import { safeName, withDownload } from './roomMessages';
import type { Room, RoomSet } from './RoomSet';

export class Downloads {
  private readonly underWay = new Map<string, Promise<void>>();
  private ended = false;

  constructor(
    private readonly ctx: ClientContext,
    private readonly rooms: RoomSet,
  ) {}

  /** Signed out: fetches under way end without events. */
  end(): void {
    this.ended = true;
  }

  async attachment(msg: ImMessage): Promise<void> {
    const { files } = this.ctx.edges;
    const startId = msg.msgId;
    const { room, entry } = this.rooms.entryOf(startId);
    const body = entry.msg.body;
    if (body.type === 'text' || body.type === 'other') {
      throw new ImError(ImErrorCode.attachmentNotFound, `message ${startId} has no attachment`);
    }
    const content = entry.content;
    const url = content && 'url' in content ? content.url : undefined;
    if (body.localPath.length > 0 && (await files.exists(body.localPath))) {
      // An own message's file is here already; report it as downloaded.
      this.ctx.events.message((h) => h.onProgress(startId, 100));
      this.ctx.events.message((h) => h.onSuccess(startId, room.store.view(entry)));
      return;
    }
    if (url === undefined) {
      // An own message whose file is gone, and that never went up: nowhere to fetch it from.
      const failed = room.store.updateBody(entry.msg.msgId, withDownload(body, 'failed'));
      const error = new ImError(
        ImErrorCode.downloadFailed,
        `no file for ${startId}, nor an address`,
      );
      if (failed) this.ctx.events.message((h) => h.onError(startId, failed, error));
      return;
    }
    if (this.underWay.has(startId)) return;
    const name = content?.type === 'text' || content?.type === 'other' ? '' : (content?.name ?? '');
    const path = `${files.tempDirectory()}/im/${safeName(startId)}${extensionOf(name)}`;
    const work = this.fetch(room, startId, url, path).finally(() => this.underWay.delete(startId));
    this.underWay.set(startId, work);
  }

  private async fetch(room: Room, msgId: string, url: string, path: string): Promise<void> {
    const { events } = this.ctx;
    const setBody = (status: ImDownloadStatus, localPath?: string) => {
      const body = room.store.find(msgId)?.msg.body;
      return body === undefined
        ? undefined
        : room.store.updateBody(msgId, withDownload(body, status, localPath));
    };
    setBody('downloading');
    let lastPercent = -1;
    try {
      await this.ctx.edges.files.download(url, path, (percent) => {
        if (percent === lastPercent || this.ended) return;
        lastPercent = percent;
        events.message((h) => h.onProgress(msgId, percent));
      });
    } catch (e) {
      const failed = setBody('failed');
      const error = new ImError(ImErrorCode.downloadFailed, `download failed (${String(e)})`);
      if (failed && !this.ended) events.message((h) => h.onError(msgId, failed, error));
      return;
    }
    const done = setBody('success', path);
    if (done && !this.ended) {
      if (lastPercent < 100) events.message((h) => h.onProgress(msgId, 100));
      events.message((h) => h.onSuccess(msgId, done));
    }
  }

  async thumbnail(msg: ImMessage): Promise<void> {
    const { room, entry } = this.rooms.entryOf(msg.msgId);
    const body = entry.msg.body;
    const content = entry.content;
    if (body.type !== 'image' || content?.type !== 'image') return;
    // Views ask on every draw: a fetch under way is waited for; once fetched or failed,
    // nothing more happens.
    const key = `${entry.msg.msgId}#thumbnail`;
    const fetching = this.underWay.get(key);
    if (fetching) return fetching;
    if (body.thumbnailStatus !== 'pending') return;
    const url = content.thumbnail?.url ?? content.url;
    const path = `${this.ctx.edges.files.tempDirectory()}/im/${safeName(msg.msgId)}-thumb.jpg`;
    const msgId = entry.msg.msgId;
    room.store.updateBody(msgId, { ...body, thumbnailStatus: 'downloading' });
    const work = this.ctx.edges.files
      .download(url, path, () => undefined)
      .then(
        () => ({ thumbnailLocalPath: path, thumbnailStatus: 'success' as const }),
        () => ({ thumbnailStatus: 'failed' as const }),
      )
      .then((change) => {
        const now = room.store.find(msgId)?.msg.body;
        if (now?.type === 'image') room.store.updateBody(msgId, { ...now, ...change });
      })
      .finally(() => this.underWay.delete(key));
    this.underWay.set(key, work);
    await work;
  }

  /** What the options fetch as it arrives: thumbnails, and voice files (a tap then plays). */
  automatic(msg: ImMessage): void {
    if (!this.ctx.options.isAutoDownloadThumbnail || msg.direction !== 'receive') return;
    const failed = (e: unknown) =>
      this.ctx.edges.log(`im: automatic download failed (${String(e)})`);
    if (msg.body.type === 'image') this.thumbnail(msg).catch(failed);
    if (msg.body.type === 'voice') this.attachment(msg).catch(failed);
  }
}

/** A name's extension (".jpg"), if it is a plain one; else nothing. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1]?.toLowerCase()}` : '';
}
