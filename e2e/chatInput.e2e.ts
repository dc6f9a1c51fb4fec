/**
 * The task chat's input bar and sheets against the test gate: a text typed with an emoji goes to the group
 * and is reported to the gate (384), another member's message shows, a long press offers
 * the message's actions, and the more button offers the camera and the album. The text box
 * grows with what is typed, from 40 to 150, and draws no focus ring of the browser's.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { ProtocolSendChatMsg_384Schema } from '../src/protocol/qmr';
import type { Flow } from './harness';
import { imMember, TASK_GROUP } from './imMembers';
import {
  agreeToConsent,
  assertNoFocusRing,
  FIRST_SCREEN_MS,
  messageOf,
  openSignInPage,
  signIn,
  signInToShell,
  waitForShell,
  WORKER_1001,
} from './signInSteps';

const THUMBS_UP = '\u{1F44D}';

/** The rounded box around the chat's text field. */
async function textBoxHeight(input: Locator): Promise<number> {
  const box = await input.locator('..').boundingBox();
  assert.ok(box, 'the text box has no box');
  return box.height;
}

/** Heights from layout are fractional; a pixel either way is the same height. */
function assertNear(actual: number, expected: number, what: string): void {
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual}, expected ${expected}`);
}

export const flows: Flow[] = [
  {
    name: 'the task chat sends a text with an emoji (reported as 384), shows a member’s message and offers its sheets',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await openSignInPage(page, appUrl);
      await agreeToConsent(page);
      await signIn(page, gate, WORKER_1001);
      await waitForShell(page);

      await page.getByRole('tab', { name: '任务' }).click();
      const input = page.getByTestId('chat-input');
      await input.waitFor({ timeout: FIRST_SCREEN_MS });

      await input.fill('房间已打扫');
      await page.getByTestId('emoji-button').click();
      await page.getByLabel(THUMBS_UP, { exact: true }).click();
      const before = gate.received.length;
      await page.getByText('Send', { exact: true }).click();
      const sent = `房间已打扫${THUMBS_UP}`;
      await page.getByText(sent, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      const report = messageOf(
        await gate.waitForFrame(384, { from: before, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolSendChatMsg_384Schema,
      );
      assert.equal(report.ClientUserID, WORKER_1001.userId);
      assert.deepEqual(
        gate.world.chatReports.map((r) => [r.groupId, r.message]),
        [[TASK_GROUP, sent]],
      );
      await screenshot('text-sent');

      // Another worker of the task writes to the group.
      const member = await imMember(gate, 'worker1002');
      await member.say(TASK_GROUP, '收到，谢谢');
      await page.getByText('收到，谢谢', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });

      // A long press on the worker's own text: copy, delete and recall.
      await page.getByText(sent, { exact: true }).click({ delay: 800 });
      const sheet = page.getByTestId('chat-bottom-sheet');
      await sheet.waitFor();
      for (const label of ['拷贝', '删除', 'Recall']) {
        await sheet.getByText(label, { exact: true }).waitFor();
      }
      await screenshot('long-press-sheet');
      await sheet.getByText('删除', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByText(sent, { exact: true }).waitFor({ state: 'detached' });

      // The more button: the camera and the album.
      await page.getByTestId('more-button').click();
      await sheet.getByText('相机', { exact: true }).waitFor();
      await sheet.getByText('相册', { exact: true }).waitFor();
      await screenshot('more-sheet');
      await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
      await sheet.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the chat’s text box grows from 40 with each typed line up to 150, then scrolls',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);
      await page.getByRole('tab', { name: '任务' }).click();
      const input = page.getByTestId('chat-input');
      await input.waitFor({ timeout: FIRST_SCREEN_MS });
      // At least 40: one line of size 16 and the insets of 10 above and below it.
      const empty = await textBoxHeight(input);
      assert.ok(empty >= 40 && empty < 45, `the empty box: ${empty}`);

      await input.click();
      await assertNoFocusRing(input);

      await page.keyboard.type('第1行');
      assertNear(await textBoxHeight(input), empty, 'one line');
      await page.keyboard.press('Enter');
      await page.keyboard.type('第2行');
      const twoLines = await textBoxHeight(input);
      assert.ok(twoLines > empty + 10 && twoLines < 150, `two lines: ${twoLines}`);
      for (let line = 3; line <= 10; line++) {
        await page.keyboard.press('Enter');
        await page.keyboard.type(`第${line}行`);
      }
      assertNear(await textBoxHeight(input), 150, 'ten lines');
      const scrolls = await input.evaluate((el) => el.scrollHeight > el.clientHeight);
      assert.ok(scrolls, 'ten lines do not scroll inside the box');
      await screenshot('ten-lines');

      // Sent, the field is empty and the box small again.
      await page.getByText('Send', { exact: true }).click();
      await page
        .getByText(/^第1行/)
        .first()
        .waitFor({ timeout: FIRST_SCREEN_MS });
      assertNear(await textBoxHeight(input), empty, 'after sending');
    },
  },
];
