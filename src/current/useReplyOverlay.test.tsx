/**
 * The room reports' wait for their reply, seen from each report page: a reply that comes
 * after the wait gave up changes nothing, and the page can be submitted again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DescMessage } from '@bufbuild/protobuf';

import type { FakeGate } from '../../test/FakeGate';
import { files } from '../../test/fakes/files';
import { imagePickerState } from '../../test/fakes/imagePicker';
import { advance, endPageTest, openShell, routeNames, startShellTest } from '../../test/pageTest';
import {
  LoadingOverlay,
  NETWORK_FAILED_TEXT,
  REPLY_WAIT_LIMIT_MS,
} from '../CommonCtrl/LoadingOverlay';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import type { RouteName } from '../common/RouteParams';
import {
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolRoomImteDataSchema,
  ProtocolRoomStateUploadImageAck_217Schema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolRoomStateUploadTextDataAck_222Schema,
} from '../protocol/qmr';
import { create } from '../protocol/Wire';

/**
 * Made anew for each test, so the request counts below start from zero.
 */
let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
  files.reset();
  // Set before a page opens, because a report page takes its task, hotel and room from here as it
  // opens.
  Object.assign(UserConfig, { nCurrTaskID: 7004, nCurrHotelID: 502, nCurrRoomID: 90301 });
});
afterEach(() => endPageTest(gate));

/**
 * What differs between the report pages; the test body below is shared and reads everything else
 * from here.
 */
interface Report {
  page: RouteName;
  /** Opens the page and fills it, ready to submit. */
  open: () => Promise<void>;
  submit: string;
  request: number;
  reply: number;
  schema: DescMessage;
}

/**
 * Takes the same arguments as `push`, so each report can pass the parameters its own route needs.
 */
async function openOver(...route: Parameters<typeof push>) {
  await openShell();
  await advance(1000);
  await act(async () => {
    void push(...route);
  });
  await advance(0);
}

const REPORTS: [string, Report][] = [
  [
    'photo report',
    {
      page: 'CurrentRoomTakePhotoPage',
      // The file's bytes and the camera's answer have to be in place before the button is pressed,
      // because the press fetches the picture straight away.
      open: async () => {
        await openOver('CurrentRoomTakePhotoPage', { nClassID: 12, strTitle: '设施损坏' });
        files.contents.set('/cache/a.jpg', Uint8Array.from([1]));
        imagePickerState.camera.push({ path: '/cache/a.jpg', width: 640, height: 480 });
        fireEvent.press(screen.getByRole('button', { name: '拍照' }));
        await advance(0);
      },
      submit: '提  交',
      request: 216,
      reply: 217,
      schema: ProtocolRoomStateUploadImageAck_217Schema,
    },
  ],
  [
    'text report',
    {
      page: 'CurrentRoomTextDescPage',
      open: async () => {
        await openOver('CurrentRoomTextDescPage', { nClassID: 2, strTitle: '其他问题' });
        // Some text is entered so that the page has something to report when submit is pressed.
        fireEvent.changeText(screen.getByPlaceholderText('请输入问题描述'), '床单有污渍');
      },
      submit: '提 交',
      request: 221,
      reply: 222,
      schema: ProtocolRoomStateUploadTextDataAck_222Schema,
    },
  ],
  [
    'option report',
    {
      page: 'CurrentRoomSelectConditionPage',
      open: async () => {
        await openOver('CurrentRoomSelectConditionPage', {
          nClassID: 4,
          strTitle: '物品缺失',
          nSelectID: 4,
        });
        // The options come from the gate, so this page has no row to tick until a 224 has arrived.
        // They start unticked, hence the press that follows.
        gate.push(224, ProtocolGetRoomImteDataAck_224Schema, {
          nAckFlag: 0,
          ItemInfo: [
            create(ProtocolRoomImteDataSchema, {
              ItemID: 1,
              ItemName: GlobalFunc.string_to_listint('浴巾'),
            }),
          ],
        });
        await advance(0);
        // The test ID counts rows from 0, while the option's own `ItemID` is 1.
        fireEvent.press(screen.getByTestId('option-check-0'));
      },
      submit: '提 交',
      request: 219,
      reply: 220,
      schema: ProtocolRoomStateUploadSelectDataAck_220Schema,
    },
  ],
];

// Runs the same scenario once per entry of the table, with the entry's first element as the name.
describe.each(REPORTS)('%s', (_name, report) => {
  const submit = async () => {
    fireEvent.press(screen.getByRole('button', { name: report.submit }));
    await advance(0);
  };

  test('a reply after the wait gave up shows nothing more; the report can be sent again and its reply is taken', async () => {
    await report.open();
    await submit();
    // Lets the whole wait pass without any reply, so the overlay gives up and the failure text
    // appears.
    await advance(REPLY_WAIT_LIMIT_MS);
    expect(screen.getByText(NETWORK_FAILED_TEXT)).toBeOnTheScreen();
    // Closes the failure message first, so that the page is on top again for the route check and
    // the second submit.
    fireEvent.press(screen.getByText('确定'));
    await advance(0);

    // The late reply carries flag 0, the case that would do the most harm: if it were accepted,
    // the page would announce success after the worker had been told of a failure.
    gate.push(report.reply, report.schema, { nAckFlag: 0 });
    await advance(0);
    expect(screen.queryByText('提交成功')).toBeNull();
    // The page must also stay open, since the worker still has to send the report again from it.
    expect(routeNames().at(-1)).toBe(report.page);

    await submit();
    // One request from the attempt that timed out and one from the new attempt; a page still
    // blocked by the old wait would leave only one.
    expect(gate.requestsOf(report.request)).toHaveLength(2);
    // The very message that was dropped before now counts, because the second submit stored a new
    // wait and `replyArrived` asks the latest one.
    gate.push(report.reply, report.schema, { nAckFlag: 0 });
    await advance(0);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.getByText('提交成功')).toBeOnTheScreen();
  });
});
