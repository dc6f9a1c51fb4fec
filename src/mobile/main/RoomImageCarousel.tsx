/**
 * The detail page's sample photos: one page per image, advancing every 3 s and looping,
 * with arrows and a "1/3" pager. Its timer stops with the carousel.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

export const CAROUSEL_ADVANCE_MS = 3000;

export function RoomImageCarousel({ urls, width }: { urls: string[]; width: number }) {
  const [page, setPage] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const count = urls.length;

  const show = (next: number) => {
    const wrapped = ((next % count) + count) % count;
    setPage(wrapped);
    scroll.current?.scrollTo({ x: wrapped * width, animated: true });
  };
  // One pending step at a time; a swipe or an arrow restarts the wait.
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      const next = (page + 1) % count;
      setPage(next);
      scroll.current?.scrollTo({ x: next * width, animated: true });
    }, CAROUSEL_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [page, count, width]);

  if (count === 0) return <View style={{ height: 100 }} />;
  return (
    <View style={{ height: 100, width }}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) =>
          setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)) % count)
        }
      >
        {urls.map((url, index) => (
          <Image
            key={index}
            testID={`room-image-${index}`}
            source={{ uri: url }}
            resizeMode="cover"
            style={{ width, height: 99 }}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="上一张"
        style={[styles.arrow, { left: 0 }]}
        onPress={() => show(page - 1)}
      >
        <Text style={styles.arrowText}>‹</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="下一张"
        style={[styles.arrow, { right: 0 }]}
        onPress={() => show(page + 1)}
      >
        <Text style={styles.arrowText}>›</Text>
      </Pressable>
      <Text testID="room-image-pager" style={styles.pager}>{`${page + 1}/${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', top: 30, width: 30, height: 40, justifyContent: 'center' },
  arrowText: { color: 'white', fontSize: 28, textAlign: 'center' },
  pager: { position: 'absolute', right: 6, bottom: 4, color: 'white' },
});
