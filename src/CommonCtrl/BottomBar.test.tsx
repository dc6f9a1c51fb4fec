/*
 * Checks that what stands on the screen's bottom edge makes room for a system bar 48 high. Each
 * case opens the shell with that bottom inset, puts a page, sheet or snack bar over it, and reads
 * the flattened style of the view concerned. Bars on the edge must grow by the inset and pad by
 * it, while a bar that ends a short body must keep its plain height.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeGate } from '../../test/FakeGate';
import { advance, endPageTest, openShell, startShellTest } from '../../test/pageTest';
import { UserConfig } from '../common/GlobalDefine';
import { push } from '../common/Navigation';
import { showBottomSheet } from './showDialog';
import { Snackbar } from './Snackbar';
import { TUTORIAL_TYPE } from '../my/WorkerHelpPage';

/** Three-button navigation: the app draws under a bar this high. */
const SYSTEM_BAR = 48;

let gate: FakeGate;
beforeEach(() => {
  gate = startShellTest();
  Object.assign(UserConfig, { nCurrTaskID: 7004, nCurrHotelID: 502, nCurrRoomID: 90301 });
});
afterEach(() => endPageTest(gate));

type Node = ReturnType<typeof screen.getByRole>;
/**
 * Styles may come as nested arrays; flattening merges them, with later entries winning, so the
 * height can be read directly.
 */
const styleOf = (node: Node) =>
  StyleSheet.flatten(node.props.style as never) as { height?: number; paddingBottom?: number };

/** The shell, then `open` over it. */
async function openPage(open: () => Promise<void>): Promise<void> {
  await openShell({ bottomInset: SYSTEM_BAR });
  // Lets the shell's opening timers run out before the page is put over it.
  await advance(1000);
  await act(async () => {
    void open();
  });
  await advance(0);
}

/** The pressable that holds the text. */
function barWith(label: string): Node {
  // Climbs from the text to the first button that also has a height, passing wrappers that carry
  // only one of the two.
  for (let node: Node | null = screen.getByText(label); node; node = node.parent) {
    if (node.props.accessibilityRole === 'button' && styleOf(node).height !== undefined) {
      return node;
    }
  }
  throw new Error(`no bar holds ${label}`);
}

describe('a bar on the screen’s foot reaches under the system’s bar and keeps its label above it', () => {
  test.each<[string, () => Promise<void>, string, number]>([
    [
      'the photo report',
      () => push('CurrentRoomTakePhotoPage', { nClassID: 12, strTitle: '设施损坏' }),
      '提  交',
      60,
    ],
    ['the finished-room report', () => push('FinishTaskReportPage'), '提  交', 60],
    [
      'the option report',
      () => push('CurrentRoomSelectConditionPage', { nClassID: 4, strTitle: '布草', nSelectID: 4 }),
      '提 交',
      70,
    ],
  ])('%s', async (_page, open, label, height) => {
    await openPage(open);
    // For the photo report that is 60 + 48 = 108 high with 48 of padding, so the label keeps its
    // 60; the option report comes to 118.
    expect(styleOf(barWith(label))).toMatchObject({
      height: height + SYSTEM_BAR,
      paddingBottom: SYSTEM_BAR,
    });
  });

  test('the first-run tutorial’s confirm bar', async () => {
    await openPage(() =>
      push('WorkerHelpPage', {
        strUrl: 'https://pages.example/worker/index.html',
        strName: '阅读使用教程并且确认',
        nType: TUTORIAL_TYPE,
      }),
    );
    // Found by its test id; 55 + 48 makes 103.
    expect(styleOf(screen.getByTestId('tutorial-confirm'))).toMatchObject({
      height: 55 + SYSTEM_BAR,
      paddingBottom: SYSTEM_BAR,
    });
  });

  test('the text report’s bar ends a body shorter than the screen and stays 70 high', async () => {
    await openPage(() => push('CurrentRoomTextDescPage', { nClassID: 13, strTitle: '其他' }));
    // The inset is still 48 here, so a bar that added it regardless would measure 118.
    expect(styleOf(barWith('提 交'))).toMatchObject({ height: 70, paddingBottom: 0 });
  });
});

test.each<[string, () => Promise<void>, string]>([
  ['a bottom sheet', () => showBottomSheet('empty', <></>), 'bottom-sheet'],
  // Above the stack, outside every screen.
  ['a snack bar', async () => Snackbar.show('复制成功'), 'snackbar'],
])('%s keeps its content above the system’s bar', async (_case, open, testID) => {
  await openPage(open);
  // A lower bound, because the sheet and the snack bar may add padding of their own to the inset.
  expect(
    StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom,
  ).toBeGreaterThanOrEqual(SYSTEM_BAR);
});
