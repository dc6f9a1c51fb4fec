import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';

/** The colours of a switch: its knob and its track, when on and when off. */
export interface ToggleColors {
  thumbOn: ColorValue;
  trackOn: ColorValue;
  thumbOff: ColorValue;
  trackOff: ColorValue;
}

export interface ToggleProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  colors: ToggleColors;
  testID?: string;
}

/**
 * The platform's switch in the given colours. React Native takes one knob colour for both
 * positions, react-native-web one for each; this hides the difference.
 */
export type Toggle = ComponentType<ToggleProps>;
