import { Image } from 'react-native';

import type { FileImage as FileImageType } from './types';

export type { FileImageProps } from './types';

// On the device the path is a file:// URI, which the image view loads itself.
export const FileImage: FileImageType = ({ path, style, testID, resizeMode = 'cover' }) => (
  <Image source={{ uri: path }} style={style} testID={testID} resizeMode={resizeMode} />
);
