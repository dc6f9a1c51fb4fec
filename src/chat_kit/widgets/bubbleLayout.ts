/** Widths of the bubble row and of the content inside it. */
import type { Insets } from 'react-native';

export type ScreenSize = { width: number; height: number };

export const DEFAULT_BUBBLE_PADDING: Required<Insets> = { left: 12, right: 12, top: 8, bottom: 8 };

/** Content may take 0.7 of the screen's shorter side. */
export function getMaxWidth(screen: ScreenSize): number {
  return 0.7 * Math.min(screen.width, screen.height);
}

/** A bubble is at most 0.7 of the screen's width. */
export function bubbleWidthLimit(screen: ScreenSize): number {
  return 0.7 * screen.width;
}

/**
 * `width` cut to what fits inside a bubble with `padding`: a bubble's limit also bounds
 * content of a fixed or minimum width.
 */
export function fitToBubble(
  width: number,
  screen: ScreenSize,
  padding: Required<Insets> = DEFAULT_BUBBLE_PADDING,
): number {
  // A width made of nonsense metadata (a voice length that is not a number) takes none.
  if (Number.isNaN(width)) return 0;
  return Math.max(0, Math.min(width, bubbleWidthLimit(screen) - padding.left - padding.right));
}
