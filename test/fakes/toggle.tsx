// Under jest the switch is the device's own: React Native's Switch with the knob colour
// following the value, so tests see the props Android gets.
export { Toggle } from '../../src/platform/toggle/index';
export type { ToggleColors, ToggleProps } from '../../src/platform/toggle/types';
