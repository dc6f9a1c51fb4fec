/**
 * Pictures one page each, advancing every 3 s and looping, with arrows and a "1/3" pager: the
 * home page's task pictures and the detail page's sample photos, which share these settings.
 * Its timer stops with it. The pager follows a swipe once the scroll has come to rest.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../../common/GlobalDefine';
import { useScrollSettle } from '../../platform/scrollSettle';

export const CAROUSEL_ADVANCE_MS = 3000;
const ARROW_SIZE = 30;
/** The arrows from the side edges, the pager from the right and bottom edges. */
export const CAROUSEL_ARROW_INSET = 5;
export const CAROUSEL_PAGER_INSET = 10;

interface Props {
  urls: readonly string[];
  width: number;
  height: number;
  /** Pictures may leave a strip below them; the full height by default. */
  imageHeight?: number;
  /** The pictures are `${testID}-0`, `${testID}-1`, …, in `${testID}-pages`; the pager is `${testID}-pager`. */
  testID: string;
}

export function ImageCarousel({ urls, width, height, imageHeight = height, testID }: Props) {
  const [page, setPage] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const count = urls.length;
  // A new list may be shorter than the page shown.
  const shown = count === 0 ? 0 : Math.min(page, count - 1);

  const show = (next: number) => {
    const wrapped = ((next % count) + count) % count;
    setPage(wrapped);
    scroll.current?.scrollTo({ x: wrapped * width, animated: true });
  };
  // One pending step at a time; a swipe or an arrow restarts the wait.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      const next = (shown + 1) % count;
      setPage(next);
      scroll.current?.scrollTo({ x: next * width, animated: true });
    }, CAROUSEL_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [shown, count, width]);
  const settled = useScrollSettle('x', (x) => {
    if (count > 0) setPage(Math.round(x / Math.max(1, width)) % count);
  });

  if (count === 0) return <View style={{ height }} />;
  const arrowTop = (height - ARROW_SIZE) / 2;
  return (
    <View style={{ height, width }}>
      <ScrollView
        ref={scroll}
        testID={`${testID}-pages`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={settled.onScroll}
        onMomentumScrollEnd={settled.onMomentumScrollEnd}
      >
        {urls.map((url, index) => (
          <Image
            key={index}
            testID={`${testID}-${index}`}
            source={{ uri: url }}
            resizeMode="cover"
            style={{ width, height: imageHeight }}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="上一张"
        style={[styles.arrow, styles.previous, { top: arrowTop }]}
        onPress={() => show(shown - 1)}
      >
        <Text style={styles.arrowText}>‹</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="下一张"
        style={[styles.arrow, styles.next, { top: arrowTop }]}
        onPress={() => show(shown + 1)}
      >
        <Text style={styles.arrowText}>›</Text>
      </Pressable>
      <Text testID={`${testID}-pager`} style={styles.pager}>{`${shown + 1}/${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    justifyContent: 'center',
  },
  previous: { left: CAROUSEL_ARROW_INSET },
  next: { right: CAROUSEL_ARROW_INSET },
  arrowText: {
    color: StyleConfig.white,
    fontSize: ARROW_SIZE,
    lineHeight: ARROW_SIZE,
    textAlign: 'center',
  },
  pager: {
    position: 'absolute',
    right: CAROUSEL_PAGER_INSET,
    bottom: CAROUSEL_PAGER_INSET,
    color: StyleConfig.white,
  },
});
