import { Switch } from 'react-native';

import type { Toggle as ToggleType } from './types';

export type { ToggleColors, ToggleProps } from './types';

// React Native's knob colour holds for both positions, so it follows the value.
export const Toggle: ToggleType = ({ value, onValueChange, colors, testID }) => (
  <Switch
    testID={testID}
    value={value}
    onValueChange={onValueChange}
    thumbColor={value ? colors.thumbOn : colors.thumbOff}
    trackColor={{ true: colors.trackOn, false: colors.trackOff }}
  />
);
