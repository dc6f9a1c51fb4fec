/**
 * The task chat against the test gate's own Prosody on loopback, through the app's XMPP client:
 * a message's round trip between two clients (sent by one, received by the other), pages of 10
 * of a 1,000-message room's history (opening it, then walking back), and opening that room as a
 * member who never read it: the first page, then the unread count that the reading behind it
 * makes exact (ten archive answers). Skipped, saying how to install it, where prosody is not
 * installed.
 */
import { NodeFiles } from '../test/NodeFiles';
import {
  startProsody,
  PROSODY_INSTALL_HINT,
  prosodyInstalled,
  type Prosody,
} from '../testgate/prosody/Prosody';
import { installNodeWebSocket, XmppPeer } from '../testgate/prosody/XmppPeer';
import { XmppImClient } from '../src/platform/im/xmpp/XmppImClient';
import type { ImMessage } from '../src/platform/im/types';
import { fixedImOptions } from '../src/main/imOptions';
import { printTable, type Section } from './harness';

const ROUND_TRIPS = 200;
const HISTORY_MESSAGES = 1000;
const PAGE_SIZE = 10;
const PASSWORD = 'bench-password';

async function signedInClient(prosody: Prosody, userId: string, files: NodeFiles) {
  let ids = 0;
  const client = new XmppImClient(
    {
      serviceUrl: prosody.serviceUrl,
      domain: prosody.hosts.domain,
      conferenceHost: prosody.hosts.conferenceHost,
      uploadHost: prosody.hosts.uploadHost,
    },
    {
      nowMs: () => Date.now(),
      defer: (task) => void setTimeout(task, 0),
      newId: () => `${userId}-${++ids}`,
      files,
      thumbnails: { make: async () => undefined },
      log: () => undefined,
    },
  );
  await client.init(fixedImOptions('bench'));
  await client.loginWithPassword(userId, PASSWORD);
  return client;
}

/** Milliseconds of each call of `step`, in order. */
async function timed(count: number, step: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await step(i);
    times.push(performance.now() - start);
  }
  return times;
}

function quantile(times: readonly number[], q: number): number {
  const sorted = [...times].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (value: number) => value.toFixed(1);
const mean = (times: readonly number[]) => times.reduce((a, b) => a + b, 0) / times.length;

function row(what: string, times: readonly number[]): string[] {
  return [
    what,
    ms(quantile(times, 0.5)),
    ms(mean(times)),
    ms(quantile(times, 0.9)),
    String(times.length),
  ];
}

async function measure(prosody: Prosody): Promise<string[][]> {
  const files = new NodeFiles();
  const sender = await signedInClient(prosody, 'bench-a', files);
  const receiver = await signedInClient(prosody, 'bench-b', files);
  try {
    for (const client of [sender, receiver]) {
      await client.getConversation('bench-trip', 'groupChat', true);
      await client.loadMessages('bench-trip', { startMsgId: '', pageSize: PAGE_SIZE });
    }
    let arrived: ((msg: ImMessage) => void) | undefined;
    receiver.addConversationEventHandler('bench', {
      onMessagesReceived: (list) => list.forEach((msg) => arrived?.(msg)),
      onMessagesRead: () => undefined,
      onMessagesRecalled: () => undefined,
    });
    const trips = await timed(ROUND_TRIPS, async (i) => {
      const received = new Promise<void>((resolve) => {
        arrived = (msg) => {
          if (msg.body.type === 'text' && msg.body.content === `trip ${i}`) resolve();
        };
      });
      await sender.sendMessage(sender.createTextMessage('bench-trip', `trip ${i}`, 'groupChat'));
      await received;
    });

    // A room of 1,000 messages, which the reader has read up to its newest.
    const writer = await XmppPeer.connect(prosody.serviceUrl, prosody.hosts, 'bench-a', PASSWORD);
    await writer.join('bench-history');
    for (let i = 1; i <= HISTORY_MESSAGES; i++) await writer.say('bench-history', `history ${i}`);
    await writer.stop();
    await receiver.getConversation('bench-history', 'groupChat', true);
    await receiver.markAllMessagesAsRead('bench-history');
    await receiver.logout(true);

    const reader = await signedInClient(prosody, 'bench-b', files);
    let oldest = '';
    const opening = await timed(1, async () => {
      await reader.getConversation('bench-history', 'groupChat', true);
      const page = await reader.loadMessages('bench-history', {
        startMsgId: '',
        pageSize: PAGE_SIZE,
      });
      oldest = page[0]?.msgId ?? '';
    });
    const pages = await timed(HISTORY_MESSAGES / PAGE_SIZE - 1, async () => {
      const page = await reader.loadMessages('bench-history', {
        startMsgId: oldest,
        pageSize: PAGE_SIZE,
      });
      oldest = page[0]?.msgId ?? oldest;
    });
    await reader.logout(true);

    // A member who never read the room: the first page comes before the unread reading ends.
    const newcomer = await signedInClient(prosody, 'bench-c', files);
    let opened = 0;
    const unread = await timed(1, async () => {
      const start = performance.now();
      await newcomer.getConversation('bench-history', 'groupChat', true);
      await newcomer.loadMessages('bench-history', { startMsgId: '', pageSize: PAGE_SIZE });
      opened = performance.now() - start;
      await newcomer.getUnreadMessageCount();
    });
    await newcomer.logout(true);
    return [
      row('round trip, one client to another', trips),
      row('open a 1,000-message room: join, first page of 10', opening),
      // Five pages come from each archive answer of 50: the mean is the cost per page.
      row('each older page of 10, walking back', pages),
      row('open it never read: join, first page of 10', [opened]),
      row('... and its unread count (500 entries read)', unread),
    ];
  } finally {
    await sender.logout(true);
    await receiver.logout(true);
    files.dispose();
  }
}

export const im: Section = {
  title: 'IM client against the local Prosody (loopback)',
  async run() {
    if (!prosodyInstalled()) {
      console.log(`skipped: prosody is not installed (${PROSODY_INSTALL_HINT})`);
      return;
    }
    installNodeWebSocket();
    const prosody = await startProsody();
    try {
      await prosody.provision({
        accounts: ['bench-a', 'bench-b', 'bench-c'].map((userId) => ({
          userId,
          password: PASSWORD,
        })),
        rooms: ['bench-trip', 'bench-history'].map((groupId) => ({
          groupId,
          members: ['bench-a', 'bench-b', 'bench-c'],
        })),
      });
      printTable(['', 'median ms', 'mean ms', 'p90 ms', 'runs'], await measure(prosody));
    } finally {
      await prosody.stop();
    }
  },
};
