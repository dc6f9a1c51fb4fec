import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { localImage } from '../localImage';
import type { FileImage as FileImageType } from './types';

export type { FileImageProps } from './types';

// The preview's files live in the tab's memory or storage, which the browser cannot load by
// path: the local-picture lookup hands out an address the image can load.
export const FileImage: FileImageType = ({ path, style, testID, resizeMode = 'cover' }) => {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    localImage
      .uriOf(path)
      .then((found) => {
        if (alive) setUri(found);
      })
      .catch((error: unknown) => console.log(`FileImage ${path}: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [path]);
  if (uri === undefined) return <View style={style} testID={testID} />;
  return <Image source={{ uri }} style={style} testID={testID} resizeMode={resizeMode} />;
};
