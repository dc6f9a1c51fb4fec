/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles an image only through a literal require(). */
import {
  Image,
  type DimensionValue,
  type ImageResizeMode,
  type ImageSourcePropType,
} from 'react-native';

/** The kit's own pictures (drawn by images/drawImages.mjs). */
const IMAGES = {
  'download_img.png': require('../images/download_img.png'),
  'download_img_failed.png': require('../images/download_img_failed.png'),
  'voice_0.png': require('../images/voice_0.png'),
  'voice_1.png': require('../images/voice_1.png'),
  'voice_2.png': require('../images/voice_2.png'),
  // Stand-ins for the icons a toolkit would have: the send status marks and the file sign.
  'icon_error_outline.png': require('../images/icon_error_outline.png'),
  'icon_done.png': require('../images/icon_done.png'),
  'icon_done_all.png': require('../images/icon_done_all.png'),
  'icon_file.png': require('../images/icon_file.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ChatImageName = keyof typeof IMAGES;

/** How a picture fills its box: stretched (`fill`), whole inside it (`contain`), or covering it. */
export type ChatImageFit = 'fill' | 'contain' | 'cover';

const RESIZE_MODE: Record<ChatImageFit, ImageResizeMode> = {
  fill: 'stretch',
  contain: 'contain',
  cover: 'cover',
};

export interface ChatImageOptions {
  /** Tints every drawn pixel. */
  color?: string;
  fit?: ChatImageFit;
  width?: DimensionValue;
  height?: DimensionValue;
  /** Mirrors the picture left to right. */
  mirrored?: boolean;
}

export const ChatImageLoader = {
  loadImage(name: ChatImageName, options: ChatImageOptions = {}) {
    const { color, fit = 'fill', width, height, mirrored = false } = options;
    return (
      <Image
        source={IMAGES[name]}
        testID={name}
        resizeMode={RESIZE_MODE[fit]}
        style={[
          { width, height, tintColor: color },
          mirrored ? { transform: [{ scaleX: -1 }] } : undefined,
        ]}
      />
    );
  },

  /** The placeholder shown while an image message's thumbnail loads. */
  assetImage(): ImageSourcePropType {
    return IMAGES['download_img.png'];
  },

  resizeMode(fit: ChatImageFit): ImageResizeMode {
    return RESIZE_MODE[fit];
  },
};
