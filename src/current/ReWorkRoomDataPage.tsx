/**
 * A rework room's detail: the hotel's description and photos, each of which opens full
 * screen. It shows the entry it was opened with, also when the list is refreshed meanwhile.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import type { ScreenProps } from '../common/RouteParams';
import type { ReWorkRoomInfo } from './ReWorkRoomInfo';

type Props = ScreenProps<{ info: ReWorkRoomInfo }>;

/** Shorter addresses cannot be a picture: the layer opens empty. */
const IMAGE_URL_MIN_LENGTH = 11;

export function ReWorkRoomDataPage({ route }: Props) {
  const { info } = route.params;
  const [strImageViewUrl, setStrImageViewUrl] = useState('');
  const [layer, setLayer] = useState({ width: 0, height: 0 });

  const showImageView = (url: string) => {
    console.log(url);
    setStrImageViewUrl(url);
    setLayer({ width: GlobalFunc.getScreenWidth(), height: GlobalFunc.getScreenHeight() });
  };

  // The URL stays: only the layer's size goes back to nothing.
  const closeImageView = () => setLayer({ width: 0, height: 0 });

  const width = GlobalFunc.getScreenWidth();
  const shown = layer.width > 0 && layer.height > 0;

  return (
    <View style={styles.page}>
      <View style={[styles.column, { width: width - 16 }]}>
        <View style={styles.markBox}>
          <Text style={styles.mark}>{info.strMark}</Text>
        </View>
        {/* The images scroll, so that every one of them can be reached. */}
        <ScrollView style={styles.imageBox} testID="rework-images">
          {info.strImageList.map((url, index) => (
            <Pressable
              key={index}
              testID={`rework-image-${index}`}
              onPress={() => showImageView(url)}
            >
              <View style={styles.gap15} />
              <Image
                source={{ uri: url }}
                style={{ width: width - 30, height: 120 }}
                resizeMode="stretch"
              />
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.gap20} />
      </View>
      {shown && (
        <Pressable
          testID="rework-image-layer"
          style={[styles.layer, { width: layer.width, height: layer.height }]}
          onPress={closeImageView}
        >
          {strImageViewUrl.length >= IMAGE_URL_MIN_LENGTH && (
            <Image
              testID="rework-image-view"
              source={{ uri: strImageViewUrl }}
              style={StyleSheet.absoluteFill}
              resizeMode="stretch"
            />
          )}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  column: { flex: 1, alignSelf: 'center' },
  markBox: {
    marginTop: 10,
    height: 100,
    borderRadius: 20,
    backgroundColor: StyleConfig.white,
    padding: 12,
  },
  mark: { color: StyleConfig.black, fontSize: 15, textAlign: 'left' },
  imageBox: {
    flex: 1,
    marginTop: 10,
    borderRadius: 20,
    backgroundColor: StyleConfig.white,
    paddingHorizontal: 7,
  },
  gap15: { height: 15 },
  gap20: { height: 20 },
  layer: { position: 'absolute', top: 0, right: 0, backgroundColor: StyleConfig.black },
});
