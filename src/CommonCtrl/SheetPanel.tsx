import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyleConfig } from '../common/GlobalDefine';

/** A drag down by more than this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_SHARE = 1 / 3;
const CLOSE_VELOCITY = 0.5;

export interface SheetPanelProps {
  /** Radius of the upper corners; the lower ones stay square. */
  topRadius: number;
  onDraggedAway: () => void;
  children: ReactNode;
}

/** The panel of a bottom sheet: it follows a downward drag and closes when dragged far enough. */
export function SheetPanel({ topRadius, onDraggedAway, children }: SheetPanelProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const responder = PanResponder.create({
    // Only a clearly downward move becomes a drag, so taps still reach the sheet's buttons.
    onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_event, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_event, g) => {
      if (g.dy > height * CLOSE_SHARE || g.vy > CLOSE_VELOCITY) onDraggedAway();
      else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    },
    onPanResponderTerminate: () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
  });
  return (
    <Animated.View
      testID="bottom-sheet"
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: topRadius,
          borderTopRightRadius: topRadius,
          transform: [{ translateY: offset }],
          // The sheet reaches under the system's navigation bar; its content stays above it.
          paddingBottom: insets.bottom,
        },
      ]}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: StyleConfig.white, overflow: 'hidden' },
});
