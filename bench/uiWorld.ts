/**
 * The world the UI bench measures in: worker 1001 of the shipped fixture with an order hall of
 * 2,000 open orders, and a task group whose history holds 1,000 messages from ten other
 * members, written in runs so that older pages keep bringing senders not seen yet for a while.
 */
import { imMember, TASK_GROUP } from '../e2e/imMembers';
import { WORKER_1001 } from '../e2e/signInSteps';
import { biggerWorld, FIRST_HALL_ORDER_ID, FIRST_MEMBER_USER_ID } from '../testgate/BiggerWorld';
import type { XmppPeer } from '../testgate/prosody/XmppPeer';
import type { TestGate } from '../testgate/TestGate';
import { loadFixture, type WorldFixture } from '../testgate/World';

export const HALL_ORDERS = 2000;
export const LAST_HALL_ORDER_ID = FIRST_HALL_ORDER_ID + HALL_ORDERS - 1;
export const ROOM_MESSAGES = 1000;
const MEMBERS = 10;
/** Messages a member writes in a row before the next one writes. */
const RUN_LENGTH = 6;
export const PAGE_SIZE = 10;

export function benchFixture(): WorldFixture {
  return biggerWorld(loadFixture(), WORKER_1001.userId, {
    hallOrders: HALL_ORDERS,
    groupMembers: MEMBERS,
  });
}

/** The text of message `n` of the room, 1 the oldest. */
export const messageText = (n: number): string => `第${n}条`;

/** The IM user id of the member who wrote message `n`. */
export function senderOf(n: number): string {
  return `worker${FIRST_MEMBER_USER_ID + (Math.floor((n - 1) / RUN_LENGTH) % MEMBERS)}`;
}

/** Message numbers of a page: 0 is the first page (the newest), then older ones. */
export function pageMessages(page: number): number[] {
  const newest = ROOM_MESSAGES - page * PAGE_SIZE;
  return Array.from({ length: PAGE_SIZE }, (_unused, i) => newest - i).filter((n) => n >= 1);
}

/** Senders of each page, 0 to `pages`, whom no earlier page showed. */
export function newSendersPerPage(pages: number): number[] {
  const seen = new Set<string>();
  return Array.from({ length: pages + 1 }, (_unused, page) => {
    const fresh = new Set(
      pageMessages(page)
        .map(senderOf)
        .filter((s) => !seen.has(s)),
    );
    fresh.forEach((s) => seen.add(s));
    return fresh.size;
  });
}

/**
 * Writes the room's history, oldest first; each run is sent at once and its echoes awaited. The
 * members stay signed in until the gate stops.
 */
export async function fillRoom(gate: TestGate): Promise<void> {
  const members = new Map<string, XmppPeer>();
  for (let i = 0; i < MEMBERS; i++) {
    const id = `worker${FIRST_MEMBER_USER_ID + i}`;
    members.set(id, await imMember(gate, id));
  }
  for (let first = 1; first <= ROOM_MESSAGES; first += RUN_LENGTH) {
    const run = Array.from({ length: RUN_LENGTH }, (_unused, i) => first + i).filter(
      (n) => n <= ROOM_MESSAGES,
    );
    const member = members.get(senderOf(first));
    if (member === undefined) throw new Error(`no member ${senderOf(first)}`);
    // One connection keeps the run's order; the next member waits for the run's echoes.
    await Promise.all(run.map((n) => member.say(TASK_GROUP, messageText(n))));
  }
}
