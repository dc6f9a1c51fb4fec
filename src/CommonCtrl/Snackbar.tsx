import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ObservableValue, useObservable } from './ObservableValue';
import { StyleConfig } from '../common/GlobalDefine';

const SNACKBAR_SHOWN_MS = 3000;

interface Entry {
  id: number;
  text: string;
}

let nextId = 1;
/** Texts waiting to be shown; the head is on screen. */
const queue = new ObservableValue<readonly Entry[]>([]);

/** Short messages at the bottom of the screen, shown one after another. */
export const Snackbar = {
  show(text: string): void {
    queue.set([...queue.get(), { id: nextId++, text }]);
  },
};

export function SnackbarView() {
  const head = useObservable(queue)[0];
  // The app draws under the system's navigation bar: the text stays above it.
  const { bottom } = useSafeAreaInsets();
  const headId = head?.id;

  useEffect(() => {
    if (headId === undefined) return undefined;
    const timer = setTimeout(
      () => queue.set(queue.get().filter((entry) => entry.id !== headId)),
      SNACKBAR_SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [headId]);

  if (head === undefined) return null;
  return (
    <View style={[styles.bar, { paddingBottom: styles.bar.padding + bottom }]} testID="snackbar">
      <Text style={styles.text}>{head.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 14,
    backgroundColor: StyleConfig.snackbarBackground,
  },
  text: { color: StyleConfig.white, fontSize: 14 },
});
