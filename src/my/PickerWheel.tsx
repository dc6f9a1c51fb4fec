/**
 * One wheel of texts: a vertical scroll view whose items snap to a fixed height, the chosen
 * item in the middle band. Plain views, so it behaves alike on Android, in the browser
 * preview and under jest. The wheel reports the item nearest the band on every scroll (the
 * browser neither snaps nor sends momentum events) and at once when an item is tapped.
 */
import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export const WHEEL_ITEM_HEIGHT = 44;
export const WHEEL_VISIBLE_ITEMS = 5;

export interface PickerWheelProps {
  items: readonly string[];
  onSelectedItemChanged(index: number): void;
  testID: string;
}

/** Starts at the first item. */
export function PickerWheel({ items, onSelectedItemChanged, testID }: PickerWheelProps) {
  const scroll = useRef<ScrollView>(null);
  const selected = useRef(0);
  const height = WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE_ITEMS;
  const pad = (height - WHEEL_ITEM_HEIGHT) / 2;

  const report = (index: number) => {
    const item = Math.max(0, Math.min(items.length - 1, index));
    if (item === selected.current) return;
    selected.current = item;
    onSelectedItemChanged(item);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    report(Math.round(event.nativeEvent.contentOffset.y / WHEEL_ITEM_HEIGHT));
  };

  const onItemPress = (index: number) => {
    scroll.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: true });
    report(index);
  };

  return (
    <View style={[styles.wheel, { height }]}>
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingVertical: pad }}
        onScroll={onScroll}
      >
        {items.map((text, index) => (
          <Pressable
            key={index}
            testID={`${testID}-item-${index}`}
            accessibilityRole="button"
            style={styles.item}
            onPress={() => onItemPress(index)}
          >
            <Text style={styles.itemText}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {/* The band marks the chosen item; touches pass through it to the list. */}
      <View pointerEvents="none" style={[styles.band, { top: pad }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden', alignSelf: 'stretch' },
  item: { height: WHEEL_ITEM_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  itemText: { fontSize: 18, color: 'black' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
  },
});
