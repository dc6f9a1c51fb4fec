/**
 * A member's burst of odd stanzas into the task chat (a long body, an empty one, links the app
 * refuses, pictures and a voice with absurd metadata, a large file): the worker's chat draws no
 * entry 0 px high, and the older history stays within reach, also when the newest page's rows
 * are too few to fill the list and so nothing can scroll.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { xml, type Element } from '../testgate/prosody/XmppPeer';
import { openTaskChat, scrollUntil } from './chatSteps';
import type { Flow } from './harness';
import { attachment, imMember, TASK_GROUP } from './imMembers';
import { FIRST_SCREEN_MS, signInToShell, WORKER_1002 } from './signInSteps';

const OLDER = 12;
const LAST = '最后一条';

/** A message whose link the app never downloads: it shows nothing for it. */
const refusedLink = (url: string): Element[] => [
  xml('body', {}, url),
  xml('x', { xmlns: 'jabber:x:oob' }, xml('url', {}, url)),
];

const text = (content: string): Element[] => [xml('body', {}, content)];

/**
 * Oldest first. The newest ten, one history page, draw little: eight are refused links, so
 * that page's rows cannot fill the list.
 */
const BURST: readonly Element[][] = [
  text('突发1'),
  text('突发2'),
  text('长'.repeat(5000)),
  attachment('http://127.0.0.1:8743/none/big.bin', {
    'media-type': 'application/octet-stream',
    name: 'big.bin',
    size: String(2 ** 40),
  }),
  attachment('http://127.0.0.1:8743/none/v.aac', {
    'media-type': 'audio/aac',
    name: 'v.aac',
    size: '100',
    length: '999999999999',
  }),
  attachment('http://127.0.0.1:8743/none/zero.png', {
    'media-type': 'image/png',
    name: 'zero.png',
    width: '0',
    height: '0',
  }),
  attachment('http://127.0.0.1:8743/none/wide.png', {
    'media-type': 'image/png',
    name: 'wide.png',
    width: '1000000000',
    height: '1',
  }),
  attachment('http://127.0.0.1:8743/none/wider.png', {
    'media-type': 'image/png',
    name: 'wider.png',
    width: String(2 ** 40),
    height: '600',
  }),
  // The newest page:
  text(''),
  refusedLink('javascript:alert(1)'),
  refusedLink('file:///etc/passwd'),
  refusedLink('data:text/html,hi'),
  refusedLink('ftp://127.0.0.1/a.png'),
  refusedLink('javascript:void(0)'),
  refusedLink('file:///sdcard/a.png'),
  refusedLink('content://media/external/1'),
  refusedLink('about:blank'),
  text(LAST),
];

/**
 * The heights of the list's rows: not of the leading gap before them, nor of a spacer that
 * stands for rows not made (an empty element).
 */
function rowHeights(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat-message-list"]');
    const content = list?.firstElementChild;
    const gap = document.querySelector('[data-testid="chat-leading-gap"]');
    return [...(content?.children ?? [])]
      .filter((cell) => cell.childElementCount > 0 && (gap === null || !cell.contains(gap)))
      .map((cell) => cell.getBoundingClientRect().height);
  });
}

async function assertNoFlatRow(page: Page): Promise<void> {
  const heights = await rowHeights(page);
  assert.ok(heights.length > 0, 'the list shows no row');
  assert.ok(
    heights.every((h) => h > 0),
    `no row is 0 px high: ${JSON.stringify(heights)}`,
  );
  const boxes = await page
    .getByTestId('chat-image-box')
    .evaluateAll((all) => all.map((b) => b.getBoundingClientRect().height));
  assert.ok(
    boxes.every((h) => h >= 40),
    `no picture is drawn thinner than 40: ${JSON.stringify(boxes)}`,
  );
}

export const flows: Flow[] = [
  {
    name: 'a burst of odd entries: no row 0 px high, and the older history still pages in',
    run: async ({ page, gate, appUrl, screenshot }) => {
      const member = await imMember(gate, 'worker1001', TASK_GROUP);
      for (let i = 1; i <= OLDER; i++) await member.say(TASK_GROUP, `早先${i}`);
      await signInToShell(page, gate, appUrl, WORKER_1002);
      await openTaskChat(page);
      await page.getByText(`早先${OLDER}`, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });

      // Into the open chat.
      for (const [i, children] of BURST.entries()) {
        await member.sendToRoom(TASK_GROUP, `burst-${i}`, children);
      }
      await page.getByText(LAST, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await assertNoFlatRow(page);
      await screenshot('live');

      // Opened again, the first page is the burst's sparse end: its two rows do not fill the
      // list, which cannot scroll, and the older pages come in by themselves.
      await page.reload();
      await openTaskChat(page);
      await page.getByText(LAST, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('突发2', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await assertNoFlatRow(page);
      await screenshot('reopened');
      await scrollUntil(page, '早先1');
      await screenshot('oldest');
    },
  },
];
