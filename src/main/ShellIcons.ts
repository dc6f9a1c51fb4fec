/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require(). */
import type { ImageSourcePropType } from 'react-native';

/** The tab icons, inactive and active, by tab index; and the title bar's settings icon. */
export const TAB_ICONS: readonly { icon: ImageSourcePropType; activeIcon: ImageSourcePropType }[] =
  [
    {
      icon: require('../../assets/images/home1.png'),
      activeIcon: require('../../assets/images/home2.png'),
    },
    {
      icon: require('../../assets/images/task1.png'),
      activeIcon: require('../../assets/images/task2.png'),
    },
    {
      icon: require('../../assets/images/msg1.png'),
      activeIcon: require('../../assets/images/msg2.png'),
    },
    {
      icon: require('../../assets/images/schedule1.png'),
      activeIcon: require('../../assets/images/schedule2.png'),
    },
    {
      icon: require('../../assets/images/my1.png'),
      activeIcon: require('../../assets/images/my2.png'),
    },
  ];

export const SETTINGS_ICON: ImageSourcePropType = require('../../assets/images/set.png');
