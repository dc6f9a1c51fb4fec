/**
 * The finished-room report against the test gate: the task tab's "打扫完成" opens the report,
 * the gate's photo items (226) are taken with the preview's camera (a file chooser), the
 * submit reports the room (204) and the queued photos go up as 251; the task moves on.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ProtocolRoomFinished_204Schema,
  ProtocolUploadRoomFinishedImage_251Schema,
} from '../src/protocol/qmr';
import type { Flow } from './harness';
import { FIRST_SCREEN_MS, messageOf, signInToShell, text, WORKER_1001 } from './signInSteps';

/** Worker 1001's current order and its first room in testgate/fixtures/world.json. */
const CURRENT_ORDER = 7004;
const FIRST_ROOM = 90301;
const PHOTO_ITEMS = ['床铺', '卫生间', '垃圾桶'];

/** A 1 x 1 PNG, as the camera's file chooser would hand over a photo. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Taps the row; the camera (a file chooser in the preview) gets the photo. */
async function takePhoto(page: Page, row: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`finish-task-row-${row}`).click();
  await (await chooser).setFiles({ name: `room-${row}.png`, mimeType: 'image/png', buffer: PHOTO });
  await page
    .getByTestId(`finish-task-row-${row}`)
    .locator('img')
    .first()
    .waitFor({ timeout: FIRST_SCREEN_MS });
}

export const flows: Flow[] = [
  {
    name: 'the finished-room report: photos of every item, 204 reports the room, 251 uploads them',
    run: async ({ page, gate, appUrl, screenshot }) => {
      await signInToShell(page, gate, appUrl);

      await page.getByRole('tab', { name: '任务' }).click();
      await page.getByText('打扫完成', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('打扫完成', { exact: true }).click();
      for (const name of PHOTO_ITEMS) {
        await page.getByText(name, { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      }

      // A photo missing: nothing goes to the gate.
      await takePhoto(page, 0);
      await page.getByText('提  交', { exact: true }).click();
      await page.getByText('请将照片拍全提交!', { exact: true }).waitFor();
      await page.getByText('确定', { exact: true }).click();

      await takePhoto(page, 1);
      await takePhoto(page, 2);
      await screenshot('photos');

      const from = gate.received.length;
      await page.getByText('提  交', { exact: true }).click();
      await page.getByText('请自检房间，确定是否已经完成打扫!', { exact: true }).waitFor();
      await page.getByText('确定', { exact: true }).click();

      const report = messageOf(
        await gate.waitForFrame(204, { from, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolRoomFinished_204Schema,
      );
      assert.deepEqual(
        [report.ClientUserID, report.TaskID, report.RoomID],
        [WORKER_1001.userId, CURRENT_ORDER, FIRST_ROOM],
      );
      const upload = messageOf(
        await gate.waitForFrame(251, { from, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolUploadRoomFinishedImage_251Schema,
      );
      assert.deepEqual([upload.OrderID, upload.RoomID], [CURRENT_ORDER, FIRST_ROOM]);
      assert.deepEqual(
        upload.ItemInfo.map((item) => [
          item.ImageID,
          text(item.ClassifyName),
          item.ImageData.length,
        ]),
        PHOTO_ITEMS.map((name, i) => [i + 1, name, PHOTO.length]),
      );
      // Each photo goes under the 19-character time it was taken, also photos of one second.
      const names = upload.ItemInfo.map((item) => text(item.ImagegName));
      assert.ok(
        names.every((name) => /^\d{4}_\d\d_\d\d_\d\d_\d\d_\d\d$/.test(name)),
        names.join(),
      );

      // The report closes and the task moves on to its next room.
      await page.getByText('拍照完成', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('打扫完成', { exact: true }).waitFor();
      assert.deepEqual(
        gate.world.currentTaskOf(WORKER_1001.userId)?.rooms.map((room) => room.roomId),
        [90302, 90405],
      );
      await gate.waitForFrame(210, { from, timeoutMs: FIRST_SCREEN_MS });
      await screenshot('task-moved-on');
    },
  },
];
