/*
 * Renders GroupListView with a fixed screen width and head image address, then checks the card's
 * size, its row contents and what a tap reports. The rows helper builds the data, renderCard
 * mounts it and returns the tap mock, and styleOf flattens a view's style array so single sizes
 * can be compared.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import type { GroupListInfo } from './GroupListInfo';
import { GroupListView } from './GroupListView';

const SCREEN_WIDTH = 400;
const PHOTO = 'file:///data/user/0/cache/head_1.jpg';

// The card reads both values while rendering, so they must be in place before renderCard runs.
// Restoring mocks undoes only the spy; the address is a plain assignment, which this hook rewrites
// before each test.
beforeEach(() => {
  jest.spyOn(GlobalFunc, 'getScreenWidth').mockReturnValue(SCREEN_WIDTH);
  UserConfig.strUserImageUrl = 'https://img.example.invalid/head/7.png';
});

afterEach(() => jest.restoreAllMocks());

/**
 * Indexes run 10, 13, 16, so a row's index can never be mistaken for its position 0, 1, 2.
 */
const rows = (...texts: string[]): GroupListInfo[] =>
  texts.map((strText, i) => ({ index: 10 + i * 3, strTitle: `标签${i}`, strText }));

function renderCard(listData: GroupListInfo[], nImage: number, dCellHeight = 55) {
  const onTap = jest.fn<void, [number]>();
  render(
    <GroupListView
      listData={listData}
      dCellHeight={dCellHeight}
      nCount={listData.length}
      nImage={nImage}
      onTap={onTap}
    />,
  );
  return onTap;
}

const styleOf = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style) as {
    width?: number;
    height?: number;
  };

// Height is the rows plus a 0.1 line between neighbours: 3 × 55 + 2 × 0.1 = 165.2, while a single
// row has no line and stays at 55.
test.each([
  [3, 55, 165.2, 2],
  [1, 55, 55, 0],
  [4, 80, 320.3, 3],
])('%i rows of %i: the card is %d high with %i lines', (count, cellHeight, height, lines) => {
  renderCard(rows(...Array.from({ length: count }, (_, i) => `值${i}`)), 0, cellHeight);
  expect(styleOf('group-list-card').height).toBeCloseTo(height, 6);
  expect(styleOf('group-list-card').width).toBe(SCREEN_WIDTH - 16);
  expect(screen.queryAllByTestId('group-list-line')).toHaveLength(lines);
  for (let i = 0; i < count; i++) {
    expect(styleOf(`group-list-cell-${i}`).height).toBe(cellHeight);
  }
});

test('a text card shows each label and value in its row, no images', () => {
  renderCard(rows('张三', '13800000000'), 0);
  const first = screen.getByTestId('group-list-row-0');
  expect(within(first).getByText('标签0')).toBeOnTheScreen();
  expect(within(first).getByText('张三')).toBeOnTheScreen();
  const second = screen.getByTestId('group-list-row-1');
  expect(within(second).getByText('标签1')).toBeOnTheScreen();
  expect(within(second).getByText('13800000000')).toBeOnTheScreen();
  expect(screen.queryByTestId('group-list-image-0')).toBeNull();
});

// The cases sit on both sides of the length limit: up to 10 characters gives the head image
// address, and from 11 on the text itself is the source.
test.each([
  ['an empty text', '', 'https://img.example.invalid/head/7.png'],
  ['10 characters', '0123456789', 'https://img.example.invalid/head/7.png'],
  ['11 characters', '/tmp/a.jpeg', '/tmp/a.jpeg'],
  ['a file path', PHOTO, PHOTO],
])('an image card row with %s (%p) shows the image at %p', (_label, strText, uri) => {
  renderCard(rows(strText), 1, 80);
  const image = screen.getByTestId('group-list-image-0');
  expect(image.props.source).toEqual({ uri });
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 60, height: 60 });
  // Stretched to its box, the picked file as the uploaded address.
  expect(image.props.resizeMode).toBe('stretch');
  // The value is a source, never shown as text.
  if (strText !== '') expect(screen.queryByText(strText)).toBeNull();
});

test('a tap on the second row reports its index, not its position', () => {
  const onTap = renderCard(rows('a', 'b', 'c'), 0);
  // The press lands on the inner text and bubbles up to the row's handler.
  fireEvent.press(within(screen.getByTestId('group-list-row-1')).getByText('b'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(onTap).toHaveBeenLastCalledWith(13);

  fireEvent.press(screen.getByTestId('group-list-row-2'));
  expect(onTap).toHaveBeenLastCalledWith(16);
});

test('before the head image address is known, the row shows an empty 60 × 60 box', () => {
  // Overrides the address from the setup hook, and must come before the render that reads it.
  UserConfig.strUserImageUrl = '';
  renderCard(rows(''), 1, 80);
  const box = screen.getByTestId('group-list-image-0');
  expect(box.props.source).toBeUndefined();
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 60, height: 60 });
});
