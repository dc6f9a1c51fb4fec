/**
 * One wheel of a picker: a vertical list whose items snap to a fixed height, with the
 * selected item in the middle band. Built from a plain scroll view so that it behaves the
 * same on Android, in the browser preview and under jest.
 *
 * The wheel reports an item once it has settled on it (`platform/scrollSettle`: the momentum
 * end on the device, a quiet time after the last scroll event in the browser), or at once
 * when the worker taps an item. Moving it from code (`scrollToItem`) reports nothing.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, type ForwardedRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { useScrollSettle } from '../platform/scrollSettle';

export const WHEEL_ITEM_HEIGHT = 44;

export interface WheelPickerHandle {
  /** Shows item `index` in the middle band without reporting it. */
  scrollToItem(index: number, animated?: boolean): void;
}

export interface WheelPickerProps {
  /** Item texts; undefined shows an empty item. */
  items: readonly (string | undefined)[];
  /** Called with the item the wheel has settled on, when it differs from the last one. */
  onSelectedItemChanged: (index: number) => void;
  /** The item shown first. */
  initialItem?: number;
  height: number;
  itemHeight?: number;
  backgroundColor?: string;
  itemTextStyle?: TextStyle;
  testID?: string;
}

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

function WheelPickerView(
  {
    items,
    onSelectedItemChanged,
    initialItem = 0,
    height,
    itemHeight = WHEEL_ITEM_HEIGHT,
    backgroundColor,
    itemTextStyle,
    testID,
  }: WheelPickerProps,
  ref: ForwardedRef<WheelPickerHandle>,
) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(initialItem * itemHeight);
  const selected = useRef(initialItem);
  const placed = useRef(false);
  const count = items.length;
  const pad = Math.max(0, (height - itemHeight) / 2);

  const moveTo = useCallback(
    (index: number, animated: boolean) => {
      offset.current = index * itemHeight;
      scroll.current?.scrollTo({ y: index * itemHeight, animated });
    },
    [itemHeight],
  );

  const report = (index: number) => {
    if (count === 0) return;
    const item = clampIndex(index, count);
    if (item === selected.current) return;
    selected.current = item;
    onSelectedItemChanged(item);
  };

  const settled = useScrollSettle('y', (restOffset) => {
    offset.current = restOffset;
    if (count === 0) return;
    const item = clampIndex(Math.round(offset.current / itemHeight), count);
    // Snap where the platform did not (the browser stops wherever the wheel was let go).
    if (offset.current !== item * itemHeight) moveTo(item, true);
    report(item);
  });
  const cancelSettle = settled.cancel;

  useImperativeHandle(
    ref,
    () => ({
      scrollToItem(index, animated = true) {
        cancelSettle();
        selected.current = index;
        moveTo(index, animated);
      },
    }),
    [moveTo, cancelSettle],
  );

  const onItemPress = (index: number) => {
    cancelSettle();
    moveTo(index, true);
    report(index);
  };

  return (
    <View style={[styles.wheel, { height, backgroundColor }]}>
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingVertical: pad }}
        onContentSizeChange={() => {
          // The first item to show can only be scrolled to once the items are laid out.
          if (placed.current) return;
          placed.current = true;
          if (selected.current !== 0) moveTo(selected.current, false);
        }}
        onScroll={settled.onScroll}
        onMomentumScrollEnd={settled.onMomentumScrollEnd}
      >
        {items.map((name, index) => (
          <Pressable
            key={index}
            testID={testID === undefined ? undefined : `${testID}-item-${index}`}
            style={[styles.item, { height: itemHeight }]}
            onPress={() => onItemPress(index)}
          >
            <Text style={[styles.itemText, itemTextStyle]} numberOfLines={1}>
              {name ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {/* The middle band; it lets touches through to the list. */}
      <View
        pointerEvents="none"
        style={[styles.band, { top: pad, height: itemHeight }]}
        testID={testID === undefined ? undefined : `${testID}-band`}
      />
    </View>
  );
}

export const WheelPicker = forwardRef(WheelPickerView);

const styles = StyleSheet.create({
  wheel: { flex: 1, overflow: 'hidden' },
  item: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  itemText: { fontSize: 15, textAlign: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: StyleConfig.wheelLine,
  },
});
