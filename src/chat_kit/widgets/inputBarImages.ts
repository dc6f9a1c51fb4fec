import type { ImageSourcePropType } from 'react-native';

// Metro bundles an image only through a literal require().
/* eslint-disable @typescript-eslint/no-require-imports */
export const inputBarImages = {
  selected: require('../images/input_bar_btn_selected.png') as ImageSourcePropType,
  speaker: require('../images/input_bar_speaker.png') as ImageSourcePropType,
  emoji: require('../images/input_bar_emoji.png') as ImageSourcePropType,
  more: require('../images/input_bar_more.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */
