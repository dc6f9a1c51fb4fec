import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface FileImageProps {
  /** A path of the files module (what the camera returned). */
  path: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture shown from a local file, by its path. */
export type FileImage = ComponentType<FileImageProps>;
