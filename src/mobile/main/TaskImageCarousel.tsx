/**
 * The current task's images on the home page's card: 90 high, one page per image, advancing
 * every 3 s and looping, with arrows and a "1/3" pager. Its timer stops with the carousel.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

export const TASK_IMAGE_ADVANCE_MS = 3000;
const HEIGHT = 90;
const ARROW_SIZE = 30;

export function TaskImageCarousel({ urls, width }: { urls: readonly string[]; width: number }) {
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
    }, TASK_IMAGE_ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [shown, count, width]);

  if (count === 0) return <View style={{ height: HEIGHT }} />;
  return (
    <View style={{ height: HEIGHT, width }}>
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
            testID={`task-image-${index}`}
            source={{ uri: url }}
            resizeMode="cover"
            style={{ width, height: HEIGHT }}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="上一张"
        style={[styles.arrow, { left: 5 }]}
        onPress={() => show(shown - 1)}
      >
        <Text style={styles.arrowText}>‹</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="下一张"
        style={[styles.arrow, { right: 5 }]}
        onPress={() => show(shown + 1)}
      >
        <Text style={styles.arrowText}>›</Text>
      </Pressable>
      <Text testID="task-image-pager" style={styles.pager}>{`${shown + 1}/${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: (HEIGHT - ARROW_SIZE) / 2,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    justifyContent: 'center',
  },
  arrowText: { color: 'white', fontSize: ARROW_SIZE, lineHeight: ARROW_SIZE, textAlign: 'center' },
  pager: { position: 'absolute', right: 10, bottom: 10, color: 'white' },
});
