/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require(). */
import type { ImageSourcePropType } from 'react-native';

/** The row icons by their asset path; the arrow of every list row. */
export const MY_PAGE_ICONS: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/incom.png': require('../../assets/images/incom.png'),
  'assets/images/myorder.png': require('../../assets/images/myorder.png'),
  'assets/images/protocol.png': require('../../assets/images/protocol.png'),
  'assets/images/service.png': require('../../assets/images/service.png'),
  'assets/images/s.png': require('../../assets/images/s.png'),
  'assets/images/help.png': require('../../assets/images/help.png'),
  'assets/images/logout.png': require('../../assets/images/logout.png'),
};

export const OPEN_ICON: ImageSourcePropType = require('../../assets/images/open.png');
