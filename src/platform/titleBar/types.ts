import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Route options that leave the back arrow out of a page's title bar. */
export type WithoutBackArrow = Pick<
  NativeStackNavigationOptions,
  'headerBackVisible' | 'headerLeft'
>;
