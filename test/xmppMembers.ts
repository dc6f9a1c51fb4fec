/**
 * Members of rooms on a test Prosody, for the XMPP client's integration tests: the app's
 * client signed in as a member (its events logged, its clock movable, its log lines kept),
 * and bare peers that play other members. Everything made is closed by `closeAll`.
 */
import { imOptions } from '../src/main/ImAccount';
import type { XmppWaits } from '../src/platform/im/xmpp/clientContext';
import { XmppImClient } from '../src/platform/im/xmpp/XmppImClient';
import type { Thumbnails } from '../src/platform/thumbnail/types';
import { LinkCutter } from '../testgate/prosody/LinkCutter';
import type { Prosody } from '../testgate/prosody/Prosody';
import { XmppPeer } from '../testgate/prosody/XmppPeer';
import { ImEventLog } from './imEvents';
import { NodeFiles } from './NodeFiles';

export interface XmppMember {
  client: XmppImClient;
  log: ImEventLog;
  files: NodeFiles;
  /** Moves this client's clock. */
  advance(ms: number): void;
}

export interface MemberOptions {
  serviceUrl?: string;
  files?: NodeFiles;
  waits?: Partial<XmppWaits>;
  thumbnails?: Thumbnails;
  /** Initialise and sign in (the default), only initialise, or neither. */
  start?: 'signed in' | 'initialised' | 'not initialised';
}

/** Node cannot scale pictures; a thumbnail here is the picture itself, at half its size. */
export const SAME_FILE_THUMBNAILS: Thumbnails = {
  make: async (file, size) => ({ path: file, width: size.width / 2, height: size.height / 2 }),
};

export class XmppMembers {
  /** Every log line of every client (they must never carry a password). */
  readonly logLines: string[] = [];
  private readonly closers: (() => Promise<void> | void)[] = [];

  constructor(
    private readonly prosody: () => Prosody,
    private readonly password: string,
  ) {}

  newFiles(): NodeFiles {
    const files = new NodeFiles();
    this.closers.push(() => files.dispose());
    return files;
  }

  /** The app's client for `userId`, initialised with the app's options and signed in. */
  async member(userId: string, options: MemberOptions = {}): Promise<XmppMember> {
    const prosody = this.prosody();
    const files = options.files ?? this.newFiles();
    let offsetMs = 0;
    let ids = 0;
    const client = new XmppImClient(
      {
        serviceUrl: options.serviceUrl ?? prosody.serviceUrl,
        domain: prosody.hosts.domain,
        conferenceHost: prosody.hosts.conferenceHost,
        uploadHost: prosody.hosts.uploadHost,
      },
      {
        nowMs: () => Date.now() + offsetMs,
        defer: (task) => void setTimeout(task, 0),
        newId: () => `${userId}-${++ids}-${Math.random().toString(36).slice(2, 8)}`,
        files,
        thumbnails: options.thumbnails ?? SAME_FILE_THUMBNAILS,
        log: (line) => this.addLine(`${userId}: ${line}`),
      },
      options.waits,
    );
    const start = options.start ?? 'signed in';
    if (start !== 'not initialised') await client.init(imOptions());
    this.closers.push(() => client.logout(true));
    const log = new ImEventLog(client);
    if (start === 'signed in') await client.loginWithPassword(userId, this.password);
    return { client, log, files, advance: (ms) => (offsetMs += ms) };
  }

  /** A bare member, signed in and joined to the group. */
  async peer(userId: string, groupId: string): Promise<XmppPeer> {
    const prosody = this.prosody();
    const p = await XmppPeer.connect(prosody.serviceUrl, prosody.hosts, userId, this.password);
    this.closers.push(() => p.stop());
    await p.join(groupId);
    return p;
  }

  /**
   * A link cutter in front of the server, closed with the members; a client given
   * `serviceUrl` reaches the server through it.
   */
  async cutter(): Promise<{ cutter: LinkCutter; serviceUrl: string }> {
    const cutter = await LinkCutter.start(this.prosody().httpPort);
    this.closers.push(() => cutter.stop());
    return { cutter, serviceUrl: `ws://127.0.0.1:${cutter.port}/xmpp-websocket` };
  }

  /** Registers something else to close with the members. */
  onClose(close: () => Promise<void> | void): void {
    this.closers.push(close);
  }

  /** Waits until some client logs a line that `match` accepts (one already logged counts). */
  logged(match: (line: string) => boolean): Promise<string> {
    const line = this.logLines.find(match);
    if (line !== undefined) return Promise.resolve(line);
    return new Promise((resolve) => this.lineWaiters.push({ match, resolve }));
  }

  private lineWaiters: { match: (line: string) => boolean; resolve: (line: string) => void }[] = [];

  private addLine(line: string): void {
    this.logLines.push(line);
    this.lineWaiters = this.lineWaiters.filter((w) => {
      if (!w.match(line)) return true;
      w.resolve(line);
      return false;
    });
  }

  async closeAll(): Promise<void> {
    for (const close of this.closers.splice(0).reverse()) await close();
  }
}
