/**
 * A full-width bar on the screen's bottom edge. The app draws edge to edge, so the bar
 * reaches under the system's navigation bar and keeps its content above it: it grows by
 * the bottom inset and pads by it. The shell's tab bar does the same; a page under the
 * tab bar does not stand on the edge and adds nothing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface BottomBarProps {
  /** Above the system's bar. */
  height: number;
  backgroundColor: ColorValue | ((pressed: boolean) => ColorValue);
  onPress: () => void;
  testID?: string;
  children: ReactNode;
  /**
   * Set where the bar is not at the foot of the screen (it ends a scrolling body that is
   * shorter than the screen): then it keeps its height.
   */
  offEdge?: boolean;
}

export function BottomBar(props: BottomBarProps) {
  const insets = useSafeAreaInsets();
  const inset = props.offEdge === true ? 0 : insets.bottom;
  const { backgroundColor } = props;
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.bar,
        {
          height: props.height + inset,
          paddingBottom: inset,
          backgroundColor:
            typeof backgroundColor === 'function' ? backgroundColor(pressed) : backgroundColor,
        },
      ]}
    >
      {props.children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center' },
});
