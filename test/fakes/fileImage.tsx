import { Image } from 'react-native';

import type { FileImage as FileImageType } from '../../src/platform/fileImage/types';

export type { FileImageProps } from '../../src/platform/fileImage/types';

/** Under jest the picture is an image whose source names the path. */
export const FileImage: FileImageType = ({ path, style, testID, resizeMode }) => (
  <Image source={{ uri: path }} style={style} testID={testID} resizeMode={resizeMode} />
);
