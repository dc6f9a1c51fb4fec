/**
 * The test gate's IM service: its own Prosody, provisioned from the world with an account for
 * each worker's session (its IM user id and password) and a room for each task group with the
 * workers whose sessions name it as members. Tests and flows play other members through it.
 */
import type { World } from '../World';
import { startProsody, type Prosody } from './Prosody';
import { XmppPeer } from './XmppPeer';

/** The app's `imServiceUrl` setting points here by default. */
export const IM_HTTP_PORT = 9705;

export class ImService {
  private readonly members: XmppPeer[] = [];

  private constructor(
    readonly prosody: Prosody,
    private readonly world: World,
  ) {}

  static async start(
    world: World,
    httpPort: number,
    log?: (line: string) => void,
    onExit?: (how: string) => void,
  ): Promise<ImService> {
    const prosody = await startProsody({ httpPort, log, onExit });
    try {
      await prosody.provision({ accounts: world.imAccounts(), rooms: world.taskGroups() });
    } catch (e) {
      await prosody.stop();
      throw e;
    }
    return new ImService(prosody, world);
  }

  get serviceUrl(): string {
    return this.prosody.serviceUrl;
  }

  /** A worker of the world as a bare member of the group: signed in and joined (or refused). */
  async member(imUserId: string, groupId: string): Promise<XmppPeer> {
    const worker = this.world.workerByImUserId(imUserId);
    if (worker === undefined) throw new Error(`no worker has the IM user id ${imUserId}`);
    const peer = await XmppPeer.connect(
      this.prosody.serviceUrl,
      this.prosody.hosts,
      imUserId,
      worker.session.imPassword,
    );
    this.members.push(peer);
    const answer = await peer.join(groupId);
    if (answer.attrs.type === 'error') {
      throw new Error(
        `${imUserId} may not join ${groupId}: ${answer.getChild('error')?.toString()}`,
      );
    }
    return peer;
  }

  async stop(): Promise<void> {
    await Promise.all(this.members.map((m) => m.stop()));
    await this.prosody.stop();
  }
}
