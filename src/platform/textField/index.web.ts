import { useLayoutEffect } from 'react';
import type { TextStyle } from 'react-native';

import type { GrowingHeightLimits, TextField, UseGrowingHeight } from './types';

export type { GrowingHeightLimits, TextField, UseGrowingHeight } from './types';

// React Native's types know no outline style "none"; the browser's focus ring is drawn in
// outline style "auto", which an outline width of 0 does not hide.
const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/** Collapses the field for a moment to read how high its text scrolls (padding included). */
function fitToText(node: HTMLTextAreaElement, { minHeight, maxHeight }: GrowingHeightLimits) {
  node.style.height = '0px';
  const needed = node.scrollHeight;
  node.style.height = `${Math.min(maxHeight, Math.max(minHeight, needed))}px`;
}

// A <textarea> keeps its rows whatever it holds. Its height is set on the element after every
// render, so a field that narrows (the send button appearing) or empties is measured again;
// the component's own style names no height, so React leaves this one alone.
const useGrowingHeight: UseGrowingHeight = (field, limits) => {
  useLayoutEffect(() => {
    // react-native-web hands the DOM element as the field's instance.
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (node) fitToText(node, limits);
  });
};

// react-native-web's field takes no press handlers; the pointer reaches it as in any page.
const tapProps = (onTap: () => void) => ({ onPointerDown: onTap });

export const textField: TextField = { withoutFocusRing, useGrowingHeight, tapProps };
