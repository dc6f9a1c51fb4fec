import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { WHEEL_ITEM_HEIGHT, WheelPicker, type WheelPickerHandle } from './WheelPicker';

const ITEMS = ['一', '二', undefined, '四', '五'];

let changes: number[];
const ref = createRef<WheelPickerHandle>();

// Fake timers go in before any scroll starts a settle timer. The callback reads the changes
// variable when called, so it fills the fresh array.
beforeEach(() => {
  jest.useFakeTimers();
  changes = [];
  render(
    <WheelPicker
      ref={ref}
      testID="wheel"
      items={ITEMS}
      height={250}
      onSelectedItemChanged={(index) => changes.push(index)}
    />,
  );
});
afterEach(() => jest.useRealTimers());

const wheel = () => screen.getByTestId('wheel');
const scrollTo = (y: number) =>
  fireEvent.scroll(wheel(), { nativeEvent: { contentOffset: { x: 0, y } } });
/** The scroll view says where the wheel came to rest (its momentum end on the device). */
const settleAt = (y: number) =>
  fireEvent(wheel(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y } } });

describe('wheel picker', () => {
  test('shows every item, an undefined name as an empty item', () => {
    expect(screen.getByTestId('wheel-item-0')).toHaveTextContent('一');
    expect(screen.getByTestId('wheel-item-2')).toHaveTextContent('');
    expect(screen.getByTestId('wheel-item-4')).toHaveTextContent('五');
  });

  test('reports the item it comes to rest on, not those it passes on the way', () => {
    scrollTo(WHEEL_ITEM_HEIGHT * 1.2);
    scrollTo(WHEEL_ITEM_HEIGHT * 2.4);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(changes).toEqual([]);
    settleAt(WHEEL_ITEM_HEIGHT * 2.4);
    expect(changes).toEqual([2]);
  });

  test.each([
    ['the end of a fling', WHEEL_ITEM_HEIGHT * 2.6, [3]],
    ['past the last item', WHEEL_ITEM_HEIGHT * 9, [4]],
    ['above the first item, which is already selected', -30, []],
  ])('%s settles at once on the nearest item', (_name, y, expected) => {
    settleAt(y);
    expect(changes).toEqual(expected);
  });

  test('a tap on an item selects it; settling there again reports nothing', () => {
    fireEvent.press(screen.getByTestId('wheel-item-3'));
    expect(changes).toEqual([3]);
    settleAt(WHEEL_ITEM_HEIGHT * 3);
    expect(changes).toEqual([3]);
  });

  test('moving the wheel from code reports nothing, and later settles compare against it', () => {
    settleAt(WHEEL_ITEM_HEIGHT * 3);
    act(() => ref.current?.scrollToItem(0));
    settleAt(0);
    expect(changes).toEqual([3]);
    settleAt(WHEEL_ITEM_HEIGHT);
    expect(changes).toEqual([3, 1]);
  });
});

test('an empty wheel reports nothing', () => {
  const reports: number[] = [];
  render(
    <WheelPicker
      testID="empty"
      items={[]}
      height={250}
      onSelectedItemChanged={(i) => reports.push(i)}
    />,
  );
  fireEvent(screen.getByTestId('empty'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: 88 } },
  });
  expect(reports).toEqual([]);
});
