import type { RefObject } from 'react';
import type { TextInput, TextInputProps, TextStyle } from 'react-native';

/** The heights a multi-line field keeps between, its own padding included. */
export interface GrowingHeightLimits {
  minHeight: number;
  maxHeight: number;
}

/**
 * Keeps a multi-line field as high as its text needs, within the limits (beyond the maximum
 * it scrolls). A hook: the field is fitted again after every render of the component that
 * calls it. Where the platform's field grows with its text by itself it does nothing.
 */
export type UseGrowingHeight = (
  field: RefObject<TextInput | null>,
  limits: GrowingHeightLimits,
) => void;

/**
 * Where a browser's text field differs from the device's: it draws a focus ring the app's
 * fields do not have, a multi-line field keeps a fixed number of rows, and a touch on it is
 * reported by another event.
 */
export interface TextField {
  /** Added to a field's style: no focus ring of the platform's own. */
  withoutFocusRing: TextStyle;
  useGrowingHeight: UseGrowingHeight;
  /** The field's props that call `onTap` when the worker touches it, focused or not. */
  tapProps(onTap: () => void): TextInputProps;
}
