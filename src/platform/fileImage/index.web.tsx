import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { files } from '../files';
import type { FileImage as FileImageType } from './types';

export type { FileImageProps } from './types';

// The preview's files live in the tab's memory, which the browser cannot load by path:
// the bytes are handed to the image as an object URL, released with the image.
export const FileImage: FileImageType = ({ path, style, testID }) => {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    let objectUrl: string | undefined;
    let alive = true;
    files
      .readBytes(path)
      .then((bytes) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setUri(objectUrl);
      })
      .catch((error: unknown) => console.log(`FileImage ${path}: ${String(error)}`));
    return () => {
      alive = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  if (uri === undefined) return <View style={style} testID={testID} />;
  return <Image source={{ uri }} style={style} testID={testID} resizeMode="cover" />;
};
