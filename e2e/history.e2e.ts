/** The order history with an order's details, and a feedback with a picture, against the test gate. */
import assert from 'node:assert/strict';

import {
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolPushMsgPromptPayOrder_253Schema,
} from '../src/protocol/qmr';
import { PAY_REMINDER_DONE } from '../testgate/handlers';
import type { Flow } from './harness';
import { FIRST_SCREEN_MS, messageOf, signInToShell } from './signInSteps';

/** A 1 × 1 PNG, as the album would hand it over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Both flows start with their own sign-in, and their assertions expect worker 1001's user id, so
 * they depend on the account that signInToShell uses and on that worker's orders in the test gate.
 */
export const flows: Flow[] = [
  {
    name: '我的订单 lists the unpaid orders with the payment reminder and the paid one, whose rooms 订单详情 shows',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('我的订单', { exact: true }).click();
      await page.getByText('订单号: 6995', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('订单号: 6998', { exact: true }).waitFor();
      await screenshot('unpaid');

      // The number of frames received so far is taken before the tap. waitForFrame then starts
      // looking at that index, so a 253 from before the tap cannot pass for the one this tap
      // sends.
      const from = gate.received.length;
      await page.getByTestId('pay-prompt-6995').click();
      await page
        .getByText(PAY_REMINDER_DONE, { exact: true })
        .waitFor({ timeout: FIRST_SCREEN_MS });
      const reminder = await gate.waitForFrame(253, { from });
      assert.equal(messageOf(reminder, ProtocolPushMsgPromptPayOrder_253Schema).OrderID, 6995);
      await page.getByText('确定', { exact: true }).click();
      // The prompt has to be gone before the next check, because count() answers at once instead
      // of waiting. Taken too early, it would say nothing about the page left after the prompt.
      await page.getByText(PAY_REMINDER_DONE, { exact: true }).waitFor({ state: 'detached' });
      // The button sits in the order's row: its tap reminded and opened no order details.
      assert.equal(await page.getByText('6995订单详情', { exact: true }).count(), 0);
      await page.getByText('订单号: 6995', { exact: true }).waitFor();

      await page.getByRole('tab', { name: '已支付' }).click();
      await page.getByText('酒店是否支付: 已支付', { exact: true }).waitFor();
      await screenshot('paid');
      await page.getByText('订单号: 6990', { exact: true }).click();

      // The title text may match more than one element. Without first(), Playwright's strict mode
      // would fail the wait on a second match.
      await page
        .getByText('6990订单详情', { exact: true })
        .first()
        .waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('房间号: 305', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('打扫数量: 3', { exact: true }).waitFor();
      await page.getByText('收益: 100.0', { exact: true }).waitFor();
      // These waits also prepare the check that follows. A count of 0 for 结束 means something once
      // the details are drawn; on a page still loading it would pass for the wrong reason.
      await page.getByText('备注: 客人要求更换床单', { exact: true }).waitFor();
      // Read-only from the history: no early finish.
      assert.equal(await page.getByText('结束', { exact: true }).count(), 0);
      // The whole list of 233 requests is compared, not just the last one. Exactly one entry,
      // [1001, 6990], may be there, so a second request for the same order fails the flow, and so
      // does one for 6995 caused by the reminder tap.
      const details = gate.receivedOf(233, ProtocolGetFinishedOrderDataInfo_233Schema);
      assert.deepEqual(
        details.map((m) => [m.ClientUserID, m.OrderID]),
        [[1001, 6990]],
      );
      await screenshot('details');
    },
  },
  {
    name: '意见反馈 sends the type, the text and a picture from the album, and closes after 提交成功',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('意见反馈', { exact: true }).click();
      await page.getByText('提 交', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });

      await page.getByTestId('problem-type-dropdown').click();
      await page.getByText('故障申报', { exact: true }).click();
      // Typed after a tap, as a worker does: the tap must leave the field focused.
      await page.getByPlaceholder('请输入您意见反馈').click();
      // The keys go to whatever element has the focus, unlike fill(), which sets a field's value
      // directly. If the tap did not leave the focus in the field, the text would be missing from
      // the record checked below.
      await page.keyboard.type('签到按钮没有反应');

      await page.getByTestId('feedback-slot-0').click();
      // The wait is started before the tap on 相册 and awaited after it. Awaiting it here would
      // block forever on a chooser nobody has opened, and starting it after the tap could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('相册', { exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE });
      await page.getByTestId('feedback-image-0').waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByTestId('feedback-slot-1').waitFor();
      await screenshot('feedback');

      // Feedbacks the gate already holds are skipped by their count: with 2 present, slice(2)
      // returns just what this flow adds. The expected list has one element, so a submission
      // stored twice fails.
      const before = gate.world.feedbacks.length;
      await page.getByText('提 交', { exact: true }).click();
      await page.getByText('提交成功', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      // The strict deepEqual needs every property named, so deviceInfo is filled in from the
      // stored record itself and its content stays open. The optional chaining lets an absent
      // record end in a readable assertion difference instead of a TypeError. The image size must
      // equal the PNG's byte length, so the picture has to arrive with as many bytes as were
      // chosen.
      assert.deepEqual(gate.world.feedbacks.slice(before), [
        {
          workerUserId: 1001,
          type: 2,
          typeText: '故障申报',
          text: '签到按钮没有反应',
          deviceInfo: gate.world.feedbacks[before]?.deviceInfo,
          imageSizes: [PICTURE.length],
        },
      ]);
      await page.getByText('确定', { exact: true }).click();
      // The submit button leaving the page shows that the feedback form has closed; the 我的订单 entry
      // then shows the tab it was opened from.
      await page.getByText('提 交', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('我的订单', { exact: true }).waitFor();
    },
  },
];
