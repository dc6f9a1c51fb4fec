/*
 * Lets two fingers scale the children between 1 and 4 times and one finger drag them once
 * enlarged. The responder callbacks write straight to animated values, so a gesture needs no React
 * render, while the plain `at` record holds the numbers the next gesture starts from. Release and
 * termination both end in `settle`.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

const MAX_SCALE = 4;

/**
 * Undefined with fewer than two touches, which is how the move handler tells a pinch from a drag.
 */
function spread(event: GestureResponderEvent): number | undefined {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch to zoom (1 to 4 times) and drag to pan a zoomed content; it fills its parent. */
export function ZoomableArea({ children }: { children: ReactNode }) {
  // The initialiser runs once per mount, so zoom, offset and responder survive re-renders.
  const [view] = useState(() => {
    const scale = new Animated.Value(1);
    const pan = new Animated.ValueXY({ x: 0, y: 0 });
    const at = { scale: 1, x: 0, y: 0 };
    let pinchStart: { spread: number; scale: number } | undefined;
    let panStart = { x: 0, y: 0 };
    const settle = (g: PanResponderGestureState) => {
      if (at.scale <= 1) {
        at.scale = 1;
        at.x = 0;
        at.y = 0;
        scale.setValue(1);
        pan.setValue({ x: 0, y: 0 });
      } else {
        // After a pinch the finger travel is not added to the offset.
        at.x = panStart.x + (pinchStart ? 0 : g.dx);
        at.y = panStart.y + (pinchStart ? 0 : g.dy);
      }
      pinchStart = undefined;
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (event, g) =>
        event.nativeEvent.touches.length >= 2 || (at.scale > 1 && Math.hypot(g.dx, g.dy) > 4),
      onPanResponderGrant: () => {
        panStart = { x: at.x, y: at.y };
      },
      onPanResponderMove: (event, g) => {
        const distance = spread(event);
        if (distance !== undefined) {
          // Kept until the gesture settles, so a finger left down after a pinch does not pan.
          pinchStart ??= { spread: distance, scale: at.scale };
          // From scale 2 with fingers 100 apart, 150 gives 3, and 250 would give 5 but stops at 4.
          at.scale = Math.min(
            MAX_SCALE,
            Math.max(1, (pinchStart.scale * distance) / Math.max(pinchStart.spread, 1)),
          );
          scale.setValue(at.scale);
        } else if (!pinchStart && at.scale > 1) {
          pan.setValue({ x: panStart.x + g.dx, y: panStart.y + g.dy });
        }
      },
      onPanResponderRelease: (_event, g) => settle(g),
      onPanResponderTerminate: (_event, g) => settle(g),
    });
    return { scale, pan, handlers: responder.panHandlers };
  });
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        {
          transform: [
            { translateX: view.pan.x },
            { translateY: view.pan.y },
            { scale: view.scale },
          ],
        },
      ]}
      {...view.handlers}
    >
      {children}
    </Animated.View>
  );
}
