/*
 * Renders the sheet directly, with a closer of the test's own instead of a dialog's, so both tests
 * run without opening a dialog. One test reads the column's children to check the vertical layout
 * and the text styles. The other logs the calls of closer and action to check their order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StyleConfig } from '../../common/GlobalDefine';
import { ChatBottomSheet, ChatBottomSheetItem } from './ChatBottomSheet';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Flattening merges a style array into one object, so a button whose style is a list still gives
 * its 48.
 */
const heightOf = (node: Node) =>
  (StyleSheet.flatten(node.props.style as never) as { height?: number } | undefined)?.height;

test('three items: 12 of space, then each button 48 high followed by 12 of space', () => {
  const items = [
    ChatBottomSheetItem.normal('拷贝', () => undefined),
    ChatBottomSheetItem.normal('删除', () => undefined),
    ChatBottomSheetItem.destructive('Recall', () => undefined),
  ];
  render(<ChatBottomSheet items={items} close={() => true} />);
  const column = screen.getByTestId('chat-bottom-sheet');
  // The fragments add no views, so gaps and buttons are direct children of the column in drawing
  // order.
  const rows = (column.children as Node[]).map((child) =>
    child.props.accessibilityRole === 'button' ? 'button' : heightOf(child),
  );
  expect(rows).toEqual([12, 'button', 12, 'button', 12, 'button', 12]);
  const buttons = screen.getAllByRole('button');
  expect(buttons.map(heightOf)).toEqual([48, 48, 48]);
  expect(screen.getByText('拷贝')).toHaveStyle({
    color: StyleConfig.black,
    fontSize: 16,
    fontWeight: '600',
  });
  expect(screen.getByText('Recall')).toHaveStyle({ color: '#FF14CC', fontWeight: '600' });
});

test('a tap closes the sheet and then acts; a second tap while it closes does nothing', () => {
  const calls: string[] = [];
  // The dialog's closer: only its first call closes.
  let open = true;
  const close = () => {
    calls.push('close');
    const was = open;
    open = false;
    return was;
  };
  // `void` drops the number that `push` returns, as an action must return nothing or a promise.
  const item = ChatBottomSheetItem.normal('删除', () => void calls.push('action'));
  render(<ChatBottomSheet items={[item]} close={close} />);
  fireEvent.press(screen.getByText('删除'));
  fireEvent.press(screen.getByText('删除'));
  // The second tap still asks the closer, which now answers false, so no second 'action' follows.
  expect(calls).toEqual(['close', 'action', 'close']);
});
