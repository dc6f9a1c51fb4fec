/**
 * The task tab against the test gate: the current room from 211, 仍未退房 (206/207) moving the
 * task on to the next room, and an option report through the room state menu (214, 223, 219).
 */
import assert from 'node:assert/strict';

import {
  ProtocolCurrentTaskRoomStatus_210Schema,
  ProtocolRoomNoCheckout_206Schema,
} from '../src/protocol/qmr';
import type { Flow } from './harness';
import { FIRST_SCREEN_MS, messageOf, signInToShell, WORKER_1001 } from './signInSteps';

/** Worker 1001's current order in testgate/fixtures/world.json and its first two rooms. */
const CURRENT_ORDER = 7004;
const FIRST_ROOM = 90301;
const SECOND_ROOM = 90302;

export const flows: Flow[] = [
  {
    name: 'the task tab shows the current room; 仍未退房 moves on, and an option report goes through the menu',
    run: async ({ page, gate, appUrl, screenshot }) => {
      const from = await signInToShell(page, gate, appUrl);

      await page.getByRole('tab', { name: '任务' }).click();
      const poll = messageOf(
        await gate.waitForFrame(210, { from, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolCurrentTaskRoomStatus_210Schema,
      );
      assert.equal(poll.ClientUserID, WORKER_1001.userId);
      const roomNumber = page.getByTestId('room-number');
      await roomNumber.getByText('301', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('大床房', { exact: true }).waitFor();
      await page.getByText('18间 2人', { exact: true }).waitFor();
      await screenshot('current-room');

      // The guest is still in: the gate puts the room aside and the next one is current.
      const beforeReport = gate.received.length;
      await page.getByText('仍未退房', { exact: true }).click();
      await page.getByText('房间 301 仍未退房', { exact: true }).waitFor();
      await page.getByText('确定', { exact: true }).click();
      const report = messageOf(
        await gate.waitForFrame(206, { from: beforeReport, timeoutMs: FIRST_SCREEN_MS }),
        ProtocolRoomNoCheckout_206Schema,
      );
      assert.deepEqual([report.TaskID, report.RoomID], [CURRENT_ORDER, FIRST_ROOM]);
      await page.getByText('房间 301 仍未退房', { exact: true }).waitFor({ state: 'detached' });
      await roomNumber.getByText('302', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await screenshot('next-room');

      // A missing item of the room, reported with options.
      await page.getByText('异常上报', { exact: true }).click();
      await page.getByText('物品缺失', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByText('物品缺失', { exact: true }).click();
      await page.getByRole('checkbox', { name: '浴巾' }).waitFor({ timeout: FIRST_SCREEN_MS });
      await page.getByRole('checkbox', { name: '电视遥控器' }).click();
      await page.getByRole('checkbox', { name: '浴巾' }).click();
      await screenshot('options');
      await page.getByText('提 交', { exact: true }).click();
      await page.getByText('提交成功', { exact: true }).waitFor({ timeout: FIRST_SCREEN_MS });
      assert.deepEqual(
        gate.world.roomStateUploads.map((u) => [u.orderId, u.roomId, u.classId, u.options]),
        [[CURRENT_ORDER, SECOND_ROOM, 4, ['浴巾', '电视遥控器']]],
      );
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('提交成功', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('设施损坏', { exact: true }).waitFor();
      await screenshot('menu-again');
    },
  },
];
