import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface FileImageProps {
  /** A path of the files module (what the camera returned). */
  path: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** How the picture fills the view: cropped to it (the default) or stretched to it. */
  resizeMode?: 'cover' | 'stretch';
}

/** A picture shown from a local file, by its path. */
export type FileImage = ComponentType<FileImageProps>;
