import type { ComponentType } from 'react';
import { Switch, type ColorValue, type SwitchProps } from 'react-native';

import type { Toggle as ToggleType } from './types';

export type { ToggleColors, ToggleProps } from './types';

// react-native-web's switch takes the knob's "on" colour in a prop of its own (without it
// the knob is its default teal when on), which React Native's types do not list.
const WebSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: ColorValue }>;

export const Toggle: ToggleType = ({ value, onValueChange, colors, testID }) => (
  <WebSwitch
    testID={testID}
    value={value}
    onValueChange={onValueChange}
    thumbColor={colors.thumbOff}
    activeThumbColor={colors.thumbOn}
    trackColor={{ true: colors.trackOn, false: colors.trackOff }}
  />
);
