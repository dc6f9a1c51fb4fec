/**
 * The task chat's input bar and sheets against the test gate: a text typed with an emoji goes to the group
 * and is reported to the gate (384), another member's message shows, a long press offers
 * the message's actions, and the more button offers the camera and the album.
 */
import assert from 'node:assert/strict';

import type { ImServiceSimulator } from '../src/platform/im/types';
import { ProtocolSendChatMsg_384Schema } from '../src/protocol/qmr';
import type { Flow } from './harness';
import {
  agreeToConsent,
  FIRST_SCREEN_MS,
  messageOf,
  openSignInPage,
  signIn,
  waitForShell,
  WORKER_1001,
} from './signInSteps';

/** Worker 1001's task group and hotel in testgate/fixtures/world.json. */
const TASK_GROUP = 'group9001';
const THUMBS_UP = '\u{1F44D}';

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

      // Another member writes to the group (the preview plays the IM service).
      await page.evaluate((groupId) => {
        const service = (globalThis as { tidoraImService?: ImServiceSimulator }).tidoraImService;
        if (!service) throw new Error('the preview has no IM service stand-in');
        service.injectIncoming({
          conversationId: groupId,
          from: 'worker1002',
          body: { type: 'text', content: '收到，谢谢' },
        });
      }, TASK_GROUP);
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
];
